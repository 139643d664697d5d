// The release build talks to the shipped portal alone. Read from the Hermes bytecode that ships
// (it keeps the code's strings and names, not its comments): the shipped origin is in it, and
// nothing of the debug override is, neither the setting's name nor, when the setting was given
// to the build, its value. The setting is written into debug builds only (babel.config.js).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { readProjectFile, type Context } from './context';

const SETTING = 'KIVREL_PORTAL_ORIGIN';

export function checkPortalOrigin({ check, out }: Context): void {
  const bytecodeFile = path.join(out, 'index.android.hbc');
  if (!existsSync(bytecodeFile)) {
    check(false, `${path.basename(bytecodeFile)} exists (run npm run bundle:android first)`);
    return;
  }
  // Hermes keeps ASCII strings as they are, which every text looked for here is.
  const bundle = readFileSync(bytecodeFile).toString('latin1');
  const shipped = /SHIPPED_PORTAL_ORIGIN\s*=\s*'([^']+)'/.exec(
    readProjectFile('src/app/config.ts'),
  )?.[1];
  check(
    shipped !== undefined && bundle.includes(shipped),
    `the release bytecode holds the shipped portal origin ${shipped ?? '(not found in src/app/config.ts)'}`,
  );
  check(!bundle.includes(SETTING), `the release bytecode does not read ${SETTING}`);
  const given = process.env[SETTING];
  if (given) {
    check(
      !bundle.includes(given),
      `the release bytecode, built with ${SETTING}=${given}, holds none of it`,
    );
  }
}
