// The launcher icon and the Android 12+ start screen are the app's own, wired to resources that
// exist, in the header's theme colour, with none of the template's robot left.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { readProjectFile, root, type Context } from './context';
import { MANIFEST } from './manifest';
import { attribute, withoutComments } from './text';

const RES = 'android/app/src/main/res';

/** A style item's value in one style of a styles file. */
function styleItem(xml: string, style: string, item: string): string | undefined {
  const body = new RegExp(`<style\\s+name="${style}"[^>]*>([\\s\\S]*?)</style>`).exec(xml)?.[1];
  return body
    ? new RegExp(`<item\\s+name="${item}">([^<]*)</item>`).exec(body)?.[1].trim()
    : undefined;
}

/** The file of a resource reference ("@drawable/x" -> res/drawable/x.xml), if it exists. */
function resourceFile(reference: string | undefined, folder = ''): string | undefined {
  const match = /^@(drawable|mipmap)\/([a-z0-9_]+)$/.exec(reference ?? '');
  if (!match) return undefined;
  const file = `${RES}/${match[1]}${folder}/${match[2]}.xml`;
  return existsSync(path.join(root, file)) ? file : undefined;
}

function colourValue(reference: string | undefined): string | undefined {
  const name = /^@color\/([a-z0-9_]+)$/.exec(reference ?? '')?.[1];
  if (!name) return undefined;
  const colours = withoutComments(readProjectFile(`${RES}/values/colors.xml`));
  return new RegExp(`<color\\s+name="${name}">\\s*(#[0-9A-Fa-f]{6})\\s*</color>`).exec(
    colours,
  )?.[1];
}

export function checkIconAndStartScreen({ check }: Context): void {
  const theme = /THEME_COLOUR\s*=\s*'(#[0-9a-fA-F]{6})'/.exec(
    readProjectFile('src/tokens/colours.ts'),
  )?.[1];
  const sameColour = (reference: string | undefined) =>
    theme !== undefined && colourValue(reference)?.toLowerCase() === theme.toLowerCase();
  const manifest = withoutComments(readProjectFile(MANIFEST));
  const icon = attribute(manifest, 'application', 'android:icon');
  const roundIcon = attribute(manifest, 'application', 'android:roundIcon');
  check(
    icon === '@mipmap/ic_launcher' && roundIcon === '@mipmap/ic_launcher_round',
    'the manifest names the launcher icons @mipmap/ic_launcher and @mipmap/ic_launcher_round',
  );

  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const adaptiveFile = `${RES}/mipmap-anydpi-v26/${name}.xml`;
    const adaptive = withoutComments(readProjectFile(adaptiveFile));
    const background = attribute(adaptive, 'background', 'android:drawable');
    const foreground = resourceFile(attribute(adaptive, 'foreground', 'android:drawable'));
    const monochrome = resourceFile(attribute(adaptive, 'monochrome', 'android:drawable'));
    const vector = foreground ? withoutComments(readProjectFile(foreground)) : '';
    check(
      adaptive.includes('<adaptive-icon') &&
        sameColour(background) &&
        vector.includes('<vector') &&
        attribute(vector, 'vector', 'android:viewportWidth') === '108' &&
        monochrome !== undefined,
      `${adaptiveFile}: an adaptive icon, a 108 dp vector foreground on the theme colour ${theme}, and a monochrome layer`,
    );
    // Android 7 has no adaptive icons; the minimum SDK is 24.
    const legacy = withoutComments(readProjectFile(`${RES}/mipmap/${name}.xml`));
    const layers = [...legacy.matchAll(/android:(?:drawable|color)="([^"]*)"/g)].map((m) => m[1]);
    check(
      legacy.includes('<layer-list') &&
        layers.some((layer) => sameColour(layer)) &&
        layers.some((layer) => resourceFile(layer) === foreground),
      `${RES}/mipmap/${name}.xml: the same mark on the theme colour before Android 8`,
    );
  }

  const stale = readdirSync(path.join(root, RES))
    .filter((folder) => folder.startsWith('mipmap'))
    .flatMap((folder) =>
      readdirSync(path.join(root, RES, folder))
        .filter((file) => !file.endsWith('.xml'))
        .map((file) => `${folder}/${file}`),
    );
  check(stale.length === 0, `no bitmap launcher icon is left from the template (${stale})`);

  const applicationTheme = attribute(manifest, 'application', 'android:theme');
  const styles31 = withoutComments(readProjectFile(`${RES}/values-v31/styles.xml`));
  const themeName = /^@style\/(\w+)$/.exec(applicationTheme ?? '')?.[1] ?? '';
  check(
    themeName !== '' &&
      sameColour(styleItem(styles31, themeName, 'android:windowSplashScreenBackground')) &&
      resourceFile(styleItem(styles31, themeName, 'android:windowSplashScreenAnimatedIcon')) !==
        undefined,
    `values-v31/styles.xml: ${applicationTheme}'s start screen is the theme colour with the app's mark`,
  );
  const baseStyles = withoutComments(readProjectFile(`${RES}/values/styles.xml`));
  const parent31 = new RegExp(`<style\\s+name="${themeName}"\\s+parent="([^"]*)"`).exec(
    styles31,
  )?.[1];
  const parentBase = new RegExp(`<style\\s+name="${themeName}"\\s+parent="([^"]*)"`).exec(
    baseStyles,
  )?.[1];
  check(
    parent31 !== undefined && parent31 === parentBase,
    `${themeName} has the same parent on Android 12+ as before (${parentBase}), so it only adds the start screen`,
  );
}
