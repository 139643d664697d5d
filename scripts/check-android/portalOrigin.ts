// The release build talks to the shipped portal alone. Read from the Hermes bytecode that ships
// (it keeps the code's strings and names, not its comments) and from the JavaScript bundle it is
// compiled from (which keeps dead code the bytecode drops): the shipped origin is in both, and
// nothing of the debug override is, neither the setting's name in code nor, when the setting
// was given to the build, its value. The setting is written into debug builds only
// (babel.config.js), whatever BABEL_ENV says.
import { parseSync } from '@babel/core';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { readProjectFile, type Context } from './context';

export const SETTING = 'KIVREL_PORTAL_ORIGIN';

export interface ReleaseFiles {
  /** The bytecode's bytes as latin1 text: Hermes keeps ASCII strings as they are. */
  bytecode: string;
  javascript: string;
  /** The shipped origin as src/app/config.ts declares it. */
  shipped: string | undefined;
  /** The setting's value in the environment of this check (the one the build was given). */
  given: string | undefined;
}

/** Where each comment of the JavaScript starts and ends. */
function commentRanges(javascript: string): [number, number][] {
  const file = parseSync(javascript, {
    configFile: false,
    babelrc: false,
    sourceType: 'script',
    parserOpts: { errorRecovery: true },
  });
  return (file?.comments ?? []).map((c) => [c.start ?? 0, c.end ?? 0]);
}

/** Whether the text occurs in the code itself, not only in its comments. */
function inCode(javascript: string, text: string): boolean {
  let at = javascript.indexOf(text);
  if (at < 0) return false;
  const comments = commentRanges(javascript);
  for (; at >= 0; at = javascript.indexOf(text, at + 1)) {
    const here = at;
    if (!comments.some(([start, end]) => start <= here && here < end)) return true;
  }
  return false;
}

/** Each verdict on the release files: whether it holds, and what it says. */
export function portalOriginVerdicts(files: ReleaseFiles): [boolean, string][] {
  const { bytecode, javascript, shipped, given } = files;
  const shippedName = shipped ?? '(not found in src/app/config.ts)';
  const verdicts: [boolean, string][] = [
    [
      shipped !== undefined && bytecode.includes(shipped),
      `the release bytecode holds the shipped portal origin ${shippedName}`,
    ],
    [!bytecode.includes(SETTING), `the release bytecode does not read ${SETTING}`],
    [
      shipped !== undefined && javascript.includes(shipped),
      `the release JavaScript holds the shipped portal origin ${shippedName}`,
    ],
    [!inCode(javascript, SETTING), `the release JavaScript does not read ${SETTING}`],
  ];
  if (given) {
    verdicts.push(
      [
        !bytecode.includes(given),
        `the release bytecode, built with ${SETTING}=${given}, holds none of it`,
      ],
      [
        !javascript.includes(given),
        `the release JavaScript, built with ${SETTING}=${given}, holds none of it`,
      ],
    );
  }
  return verdicts;
}

export function checkPortalOrigin({ check, out }: Context): void {
  const bytecodeFile = path.join(out, 'index.android.hbc');
  const javascriptFile = path.join(out, 'index.android.bundle');
  const missing = [bytecodeFile, javascriptFile].filter((file) => !existsSync(file));
  for (const file of missing) {
    check(false, `${path.basename(file)} exists (run npm run bundle:android first)`);
  }
  if (missing.length > 0) return;
  const verdicts = portalOriginVerdicts({
    bytecode: readFileSync(bytecodeFile).toString('latin1'),
    javascript: readFileSync(javascriptFile, 'utf8'),
    shipped: /SHIPPED_PORTAL_ORIGIN\s*=\s*'([^']+)'/.exec(
      readProjectFile('src/app/config.ts'),
    )?.[1],
    given: process.env[SETTING] || undefined,
  });
  for (const [ok, what] of verdicts) check(ok, what);
}
