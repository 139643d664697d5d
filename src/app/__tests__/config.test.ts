import { transformFileSync } from '@babel/core';
import path from 'node:path';
import { runInAction } from 'mobx';
import { portalOriginOverride } from '../../platform/environment';
import { choosePortalOrigin, SHIPPED_PORTAL_ORIGIN } from '../config';
import { globalStore } from '../globalStore';
import { isPortalPage } from '../web/origin';

const root = path.resolve(__dirname, '../../..');
const EMULATOR = 'http://10.0.2.2:8787';

describe('choosePortalOrigin', () => {
  it.each([undefined, ''])('takes the shipped origin without an override (%p)', (override) => {
    expect(choosePortalOrigin(override)).toBe(SHIPPED_PORTAL_ORIGIN);
  });

  it.each([
    EMULATOR,
    'http://127.0.0.1:8787',
    'http://localhost:8787',
    'http://LOCALHOST',
    'https://portal-test.quendral-hospital.tw',
    'https://10.1.2.3:8443',
    'https://portal.example:1',
    'https://portal.example:65535',
    `https://${'a'.repeat(63)}.example`,
  ])('takes the override %s', (override) => {
    expect(choosePortalOrigin(override)).toBe(override);
  });

  it.each([
    ['http on a host the debug network rules refuse', 'http://192.168.1.20:8787'],
    ['http on a name that starts like a loopback one', 'http://localhost.evil.example'],
    ['a path', `${EMULATOR}/public/`],
    ['a trailing slash', `${EMULATOR}/`],
    ['user info', 'https://user@portal.example'],
    ['another scheme', 'ftp://127.0.0.1'],
    ['no scheme', '10.0.2.2:8787'],
    ['a port above 65535', 'http://127.0.0.1:99999'],
    ['port 0', 'https://portal.example:0'],
    ['a port with a leading zero', 'http://127.0.0.1:08787'],
    ['an empty port', 'https://portal.example:'],
    ['a port that is not a number', 'https://portal.example:http'],
    ['empty labels only', 'https://..'],
    ['an empty label inside', 'https://portal..example'],
    ['a leading dot', 'https://.portal.example'],
    ['a trailing dot', 'https://evil.test.'],
    ['a trailing dot on a loopback name', 'http://localhost.'],
    ['no host', 'https://'],
    ['a label that starts with a hyphen', 'https://-portal.example'],
    ['a label longer than 63 characters', `https://${'a'.repeat(64)}.example`],
    ['a host with an underscore', 'https://portal_test.example'],
  ])('refuses %s', (_what, override) => {
    expect(() => choosePortalOrigin(override)).toThrow(/https:\/\/host\[:port\]/);
  });
});

describe('the debug portal origin', () => {
  const dev = global as unknown as { __DEV__: boolean };
  const saved = { dev: dev.__DEV__, origin: process.env.KIVREL_PORTAL_ORIGIN };
  afterEach(() => {
    dev.__DEV__ = saved.dev;
    if (saved.origin === undefined) delete process.env.KIVREL_PORTAL_ORIGIN;
    else process.env.KIVREL_PORTAL_ORIGIN = saved.origin;
  });

  it.each([
    [true, EMULATOR, EMULATOR],
    [true, '', undefined],
    [true, undefined, undefined],
    [false, EMULATOR, undefined],
  ])('debug %p with the setting %p reads %p', (debug, setting, expected) => {
    dev.__DEV__ = debug;
    if (setting === undefined) delete process.env.KIVREL_PORTAL_ORIGIN;
    else process.env.KIVREL_PORTAL_ORIGIN = setting;
    expect(portalOriginOverride()).toBe(expected);
  });

  /** environment.ts as Metro compiles it, run with `__DEV__` as that build has it. */
  function builtOverride(envName: 'development' | 'production'): {
    code: string;
    read: () => string | undefined;
  } {
    const code =
      transformFileSync(path.join(root, 'src/platform/environment.ts'), {
        cwd: root,
        envName,
        caller: { name: 'metro' },
        ast: false,
      })?.code ?? '';
    const exports: { portalOriginOverride?: () => string | undefined } = {};
    new Function('exports', '__DEV__', 'process', code)(exports, envName === 'development', {
      env: { KIVREL_PORTAL_ORIGIN: 'read at run time' },
    });
    return { code, read: () => exports.portalOriginOverride?.() };
  }

  it('is written into a debug build by Metro, and nothing is read at run time', () => {
    process.env.KIVREL_PORTAL_ORIGIN = EMULATOR;
    const debug = builtOverride('development');
    expect(debug.code).not.toMatch(/process\.env/);
    expect(debug.read()).toBe(EMULATOR);
  });

  it('never reaches a release build, whatever is set', () => {
    process.env.KIVREL_PORTAL_ORIGIN = EMULATOR;
    const release = builtOverride('production');
    expect(release.code).not.toContain(EMULATOR);
    expect(release.code).not.toMatch(/process\.env/);
    expect(release.read()).toBeUndefined();
  });

  it('is a portal page origin for page messages, and only its own pages are', () => {
    const before = globalStore.WebUrl;
    runInAction(() => {
      globalStore.WebUrl = choosePortalOrigin(EMULATOR);
    });
    try {
      expect(isPortalPage(`${EMULATOR}/public/webview_homeJs/?isLogin=false`)).toBe(true);
      expect(isPortalPage(EMULATOR)).toBe(true);
      expect(isPortalPage(`${EMULATOR}0/`)).toBe(false);
      expect(isPortalPage('http://10.0.2.2:8788/')).toBe(false);
      expect(isPortalPage(`${SHIPPED_PORTAL_ORIGIN}/`)).toBe(false);
    } finally {
      runInAction(() => {
        globalStore.WebUrl = before;
      });
    }
  });
});
