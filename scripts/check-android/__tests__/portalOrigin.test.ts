import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root, type Context } from '../context';
import {
  checkPortalOrigin,
  portalOriginVerdicts,
  SETTING,
  type ReleaseFiles,
} from '../portalOrigin';

const SHIPPED = 'https://patient.quendral-hospital.tw';
const EMULATOR = 'http://10.0.2.2:8787';

/** Release files as a clean build makes them: the setting named in a comment only. */
const CLEAN: ReleaseFiles = {
  bytecode: `\u0000${SHIPPED}\u0000portalOriginOverride\u0000`,
  javascript: `var SHIPPED_PORTAL_ORIGIN = '${SHIPPED}';\n/** Metro, started with ${SETTING} set, writes it in here. */\nfunction portalOriginOverride() {\n  return undefined;\n}\n`,
  shipped: SHIPPED,
  given: EMULATOR,
};

const failing = (files: ReleaseFiles) =>
  portalOriginVerdicts(files)
    .filter(([ok]) => !ok)
    .map(([, what]) => what);

describe('portalOriginVerdicts', () => {
  it('passes a clean release, built with the setting given', () => {
    expect(failing(CLEAN)).toEqual([]);
    expect(portalOriginVerdicts(CLEAN)).toHaveLength(6);
  });

  it.each([
    [
      'the bytecode reads the setting',
      { bytecode: `${CLEAN.bytecode}${SETTING}\u0000` },
      [`the release bytecode does not read ${SETTING}`],
    ],
    [
      'the bytecode holds the given origin',
      { bytecode: `${CLEAN.bytecode}${EMULATOR}\u0000` },
      [`the release bytecode, built with ${SETTING}=${EMULATOR}, holds none of it`],
    ],
    [
      'the JavaScript reads the setting',
      { javascript: `${CLEAN.javascript}var o = process.env.${SETTING};\n` },
      [`the release JavaScript does not read ${SETTING}`],
    ],
    [
      // As Metro wrote it with BABEL_ENV=development: dead code the bytecode drops.
      'the JavaScript holds the given origin in dead code',
      {
        javascript: CLEAN.javascript.replace(
          'return undefined;',
          `return undefined;\n  return "${EMULATOR}";`,
        ),
      },
      [`the release JavaScript, built with ${SETTING}=${EMULATOR}, holds none of it`],
    ],
    [
      'neither holds the shipped origin',
      { bytecode: '\u0000', javascript: 'var x = 1;\n' },
      [
        `the release bytecode holds the shipped portal origin ${SHIPPED}`,
        `the release JavaScript holds the shipped portal origin ${SHIPPED}`,
      ],
    ],
  ] as const)('%s: that verdict fails', (_fault, change, expected) => {
    expect(failing({ ...CLEAN, ...change })).toEqual(expected);
  });

  it('without the setting given, looks for its name alone', () => {
    const files = { ...CLEAN, given: undefined, bytecode: `${CLEAN.bytecode}${EMULATOR}` };
    expect(failing(files)).toEqual([]);
    expect(portalOriginVerdicts(files)).toHaveLength(4);
  });
});

describe('a release bundle built with BABEL_ENV=development', () => {
  let out: string;
  beforeAll(() => {
    out = mkdtempSync(path.join(os.tmpdir(), 'kivrel-origin-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('holds nothing of the debug origin, in the JavaScript as in the bytecode', () => {
    // The app's configuration alone is enough to carry the origin, and quick to bundle.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      BABEL_ENV: 'development',
      [SETTING]: EMULATOR,
    };
    delete env.NODE_ENV; // Jest's "test", which babel.config.js reads
    const build = spawnSync(
      'bash',
      ['scripts/bundle-android.sh', '--entry', 'src/app/config.ts', '--out', out],
      {
        cwd: root,
        encoding: 'utf8',
        env,
      },
    );
    expect(build.status).toBe(0);
    expect(readFileSync(path.join(out, 'index.android.bundle'), 'utf8')).not.toContain(EMULATOR);
    const failures: string[] = [];
    const saved = process.env[SETTING];
    process.env[SETTING] = EMULATOR;
    try {
      const context = { out, check: (ok: boolean, what: string) => ok || failures.push(what) };
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      checkPortalOrigin(context as unknown as Context);
    } finally {
      if (saved === undefined) delete process.env[SETTING];
      else process.env[SETTING] = saved;
    }
    expect(failures).toEqual([]);
  }, 180_000);
});
