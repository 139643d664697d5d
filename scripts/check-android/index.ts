// What CI can prove about the Android app without the Android SDK, one check a module:
//  template      the Android projects (the app's, the bench's bare app) are on the installed React
//                Native's template and AGP 9's settings;
//  codegen       codegen makes the cache module's Java base class, which the Kotlin module extends;
//  manifest      the manifest declares the permissions the app asks for at run time;
//  backup        no file of the app leaves the phone by backup or transfer (docs/android.md's table);
//  icons         the launcher icon and the Android 12+ start screen are the app's own;
//  recents       no picture of the last screen in the recent-apps view from Android 13 on;
//  network       cleartext only in debug builds and only to loopback addresses;
//  libraries     every native library declares a namespace, asks for no higher minSdk than the
//                app's, and uses no repository or configuration AGP 9 and Gradle 9 refuse;
//  autolinking   autolinking links exactly the native libraries the release bundle uses, and the
//                bare app react-native-webview alone;
//  bundle        the release bundle is a production build of src/ alone, with Hermes bytecode;
//  portal origin the release bundle holds the shipped portal origin and reads no override;
//  phone flows   the Maestro flows parse and look only for names and routes the app has;
//  maestro       the flows' Maestro is a release with the web-view mends, at its published checksum;
//  workflow      the Android workflow's actions are pinned, its permissions read-only, its jobs limited.
// Run after `npm run bundle:android`:  npm run check:android [-- --out dist/android]
// To try the template check against another React Native than the installed one, give its
// package folder and its Gradle plugin's: --react-native-dir DIR --gradle-plugin-dir DIR.
import { checkAutolinking } from './autolinking';
import { checkBackup } from './backup';
import { checkBundle } from './bundle';
import { checkCodegen } from './codegen';
import { makeContext, type Context } from './context';
import { checkIconAndStartScreen } from './icons';
import { checkLibraries } from './libraries';
import { checkMaestro } from './maestro';
import { checkManifest } from './manifest';
import { checkNetworkSecurity } from './network';
import { checkPhoneFlows } from './phoneFlows';
import { checkPortalOrigin } from './portalOrigin';
import { checkRecents } from './recents';
import { checkTemplate } from './template';
import { checkWorkflow } from './workflow';

const CHECKS: [string, (context: Context) => void | Promise<void>][] = [
  ['template', checkTemplate],
  ['codegen', checkCodegen],
  ['manifest', checkManifest],
  ['backup', checkBackup],
  ['icons', checkIconAndStartScreen],
  ['recents', checkRecents],
  ['network', checkNetworkSecurity],
  ['libraries', checkLibraries],
  ['autolinking', checkAutolinking],
  ['bundle', checkBundle],
  ['portal origin', checkPortalOrigin],
  ['phone flows', checkPhoneFlows],
  ['maestro', checkMaestro],
  ['workflow', checkWorkflow],
];

async function main(): Promise<void> {
  const failures: string[] = [];
  const context = makeContext(process.argv, failures);
  for (const [name, run] of CHECKS) {
    console.log(`-- ${name}`);
    await run(context);
  }
  if (failures.length > 0) {
    console.error(`\n${failures.length} Android check(s) failed`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
