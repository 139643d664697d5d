import { runInAction } from 'mobx';
import { globalStore } from '../../globalStore';
import { isPortalPage } from '../origin';

const PORTAL = 'https://patient.quendral-hospital.tw';
const HOST = 'patient.quendral-hospital.tw';

const ACCEPTED = [
  PORTAL,
  `${PORTAL}/`,
  `${PORTAL}/public/webview_homeJs/?isLogin=true&PoliciesReport=false`,
  `${PORTAL}/reg/?t=08:00`,
  `${PORTAL}/#/slot:3`,
  `${PORTAL}/a:1/b@c?x=y:z@w#h:1@2`,
  `${PORTAL}?q=1`,
  `${PORTAL}#top`,
  `HTTPS://PATIENT.Quendral-Hospital.TW/public/maps`,
];

/**
 * A foreign page that holds the portal's address further on, with `mark` where the portal's
 * address would end: a check that finds the portal anywhere and then looks at that position
 * sees a boundary there.
 */
const foreignWithPortalAfter = (mark: string) =>
  `${'https://evil.example/'.padEnd(PORTAL.length, 'x')}${mark}${PORTAL}/`;

const REJECTED = [
  ['another host', 'https://evil.example/'],
  ['http', `http://${HOST}/`],
  ['another port', `${PORTAL}:8443/`],
  ['the default port spelled out', `${PORTAL}:443/`],
  ['a host suffix', `${PORTAL}.evil.example/`],
  ['a host with a longer name', `${PORTAL}s/`],
  ['userinfo before the host', `https://user@${HOST}/`],
  ['the portal as userinfo', `${PORTAL}@evil.example/`],
  ['the portal after "?@"', `https://evil.example/x?@${HOST}/`],
  ['the portal in the path', `https://evil.example/${PORTAL}/`],
  ['the portal in the query', `https://evil.example/?u=${PORTAL}/`],
  ['a backslash after the host', `${PORTAL}\\@evil.example/`],
  ['data:', `data:text/html,<a href="${PORTAL}/">x</a>`],
  ['about:blank', 'about:blank'],
  ['javascript:', `javascript:location='${PORTAL}/'`],
  ['empty', ''],
  ['a leading space', ` ${PORTAL}/`],
  ...(['/', '?', '#'] as const).map(
    (mark) =>
      [
        `the portal after a "${mark}" where its address would end`,
        foreignWithPortalAfter(mark),
      ] as const,
  ),
] as const;

// React Native's own URL, as the phone has it in place of the standard one.
const phoneURL = (jest.requireActual('react-native/Libraries/Blob/URL') as { URL: typeof URL }).URL;

describe.each([
  ['with the standard URL global', undefined],
  ["with React Native's URL as the global", phoneURL],
])('isPortalPage %s', (_env, replacement) => {
  const standard = globalThis.URL;
  beforeAll(() => {
    if (replacement) globalThis.URL = replacement;
  });
  afterAll(() => {
    globalThis.URL = standard;
  });
  beforeEach(() => runInAction(() => (globalStore.WebUrl = PORTAL)));

  it.each(ACCEPTED)('accepts %s', (address) => {
    expect(isPortalPage(address)).toBe(true);
  });

  it.each(REJECTED)('rejects %s', (_case, address) => {
    expect(isPortalPage(address)).toBe(false);
  });

  it('holds for a WebUrl written with a trailing slash', () => {
    runInAction(() => (globalStore.WebUrl = `${PORTAL}/`));
    expect([isPortalPage(PORTAL), isPortalPage(`${PORTAL}.evil.example/`)]).toEqual([true, false]);
  });
});
