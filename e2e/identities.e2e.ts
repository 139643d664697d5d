import { withPreview } from './support/preview';
import { HOME_TITLE, waitForStack, type PreviewApp } from './support/app';
import { shownPage, tapPageMessage, waitForFrameAddress } from './support/frames';
import {
  chooseInSheet,
  holdUntilAnswered,
  openIdentitySheet,
  sessionCookieOf,
  waitForKeyring,
  waitForRequests,
  identityButton,
} from './support/identities';
import { readKeyring } from './support/keyring';
import { maskId } from '../portal-sim/src/server';

const HOME_PAGE_PATH = '/public/webview_homeJs/';
const WITH_ACCESS = 'A123456789';
const WITHOUT_ACCESS = 'B220519362';
const ALSO_WITH_ACCESS = 'FB19283746';

const preview = withPreview();
let app: PreviewApp;

/** A device with two linked identities, the first one current. */
async function openWithTwo(deviceId: string, first: string, second: string) {
  const tokens = [first, second].map((patId) => preview.portal.sim.issueToken(patId, deviceId));
  app = await preview.open({
    deviceId,
    tokenList: { NowToken: tokens[0], TokenArray: tokens },
  });
  return { page: app.page, tokens };
}

const endsWith = (tail: string) => (address: string) =>
  address.includes(HOME_PAGE_PATH) && address.endsWith(tail);

describe('Home identities in the browser preview', () => {
  it('shows the current one of two linked identities and offers both in the sheet', async () => {
    const { page, tokens } = await openWithTwo('e2e-two-ids', WITH_ACCESS, WITHOUT_ACCESS);
    await identityButton(page, maskId(WITH_ACCESS)).waitFor();
    await waitForFrameAddress(page, endsWith('?isLogin=true&PoliciesReport=true'));
    await expect(openIdentitySheet(page, maskId(WITH_ACCESS))).resolves.toEqual([
      maskId(WITH_ACCESS),
      maskId(WITHOUT_ACCESS),
      '初診病人',
      '帳戶管理',
      '取消',
    ]);
    await chooseInSheet(page, '取消');
    await expect(readKeyring(page)).resolves.toEqual({ NowToken: tokens[0], TokenArray: tokens });
  });

  it('switches to first-visit mode and back, and the page follows with cookie and access', async () => {
    const { page, tokens } = await openWithTwo('e2e-switch', WITH_ACCESS, WITHOUT_ACCESS);
    await waitForFrameAddress(page, endsWith('?isLogin=true&PoliciesReport=true'));

    await openIdentitySheet(page, maskId(WITH_ACCESS));
    await chooseInSheet(page, '初診病人');
    await waitForFrameAddress(page, endsWith('?isLogin=false&PoliciesReport=false'));
    await identityButton(page, '初診病人').waitFor();
    // The stand-in knows the visitor only from the cookie the reload carried.
    const signedOut = preview.portal.sim.requests(HOME_PAGE_PATH).at(-1);
    expect(signedOut?.query).toBe('?isLogin=false&PoliciesReport=false');
    expect(sessionCookieOf(signedOut)).toBe('');
    const firstVisit = await shownPage(page);
    await expect(firstVisit.locator('#session-identity').getAttribute('data-state')).resolves.toBe(
      'first-visit',
    );
    await waitForKeyring(page, { NowToken: '', TokenArray: tokens });

    await openIdentitySheet(page, '初診病人');
    await chooseInSheet(page, maskId(WITH_ACCESS));
    await waitForFrameAddress(page, endsWith('?isLogin=true&PoliciesReport=true'));
    expect(sessionCookieOf(preview.portal.sim.requests(HOME_PAGE_PATH).at(-1))).toBe(tokens[0]);
    await waitForKeyring(page, { NowToken: tokens[0], TokenArray: tokens });
    await tapPageMessage(page, 'open_calendar_page');
    await waitForStack(page, ['Home', 'Calendar']);
  });

  it('logs out a token the portal revoked, and the next Home shows the remaining identity', async () => {
    const deviceId = 'e2e-revoked';
    const tokens = [WITH_ACCESS, ALSO_WITH_ACCESS].map((id) =>
      preview.portal.sim.issueToken(id, deviceId),
    );
    preview.portal.sim.revokeToken(tokens[0]);
    app = await preview.open({
      deviceId,
      tokenList: { NowToken: tokens[0], TokenArray: tokens },
      // The masked IDs are asked for beside the access check. Should that request reach the
      // portal only after the logout, it names a logged-out token, and its "expired" answer
      // deletes the entry; a busy machine can delay it that long, so this flow fixes the order.
      prepare: (context) => holdUntilAnswered(context, 'GetPoliciesByToken', 'HideIdList'),
    });
    const { page } = app;
    await waitForKeyring(page, { NowToken: tokens[1], TokenArray: [tokens[1]] });
    const logout = await waitForRequests(preview.portal.sim, '/LogoutAPP', 1);
    expect(logout.map((r) => r.headers.token)).toEqual([tokens[0]]);
    // This Home then shows what is stored: the remaining identity, its page and its cookie.
    await identityButton(page, maskId(ALSO_WITH_ACCESS)).waitFor();
    await waitForFrameAddress(page, endsWith('?isLogin=true&PoliciesReport=true'));
    expect(sessionCookieOf(preview.portal.sim.requests(HOME_PAGE_PATH).at(-1))).toBe(tokens[1]);

    // A new Home reads the keyring again; the tab's storage survives the reload.
    await page.reload();
    await page.getByText(HOME_TITLE, { exact: true }).waitFor();
    await identityButton(page, maskId(ALSO_WITH_ACCESS)).waitFor();
    await waitForFrameAddress(page, endsWith('?isLogin=true&PoliciesReport=true'));
    expect(sessionCookieOf(preview.portal.sim.requests(HOME_PAGE_PATH).at(-1))).toBe(tokens[1]);
  });

  it('offers 請登入 for expired tokens and deletes the keyring entry', async () => {
    const deviceId = 'e2e-expired';
    const tokens = [WITH_ACCESS, WITHOUT_ACCESS].map((id) =>
      preview.portal.sim.issueToken(id, deviceId),
    );
    for (const token of tokens) preview.portal.sim.expireToken(token);
    app = await preview.open({
      deviceId,
      tokenList: { NowToken: tokens[0], TokenArray: tokens },
    });
    const { page } = app;
    await page.getByRole('button', { name: '請登入', exact: true }).waitFor();
    await waitForKeyring(page, null);
    // Home itself keeps its identity and cookie until a new Home starts.
    await waitForFrameAddress(page, endsWith('?isLogin=true&PoliciesReport=false'));
    expect(sessionCookieOf(preview.portal.sim.requests(HOME_PAGE_PATH).at(-1))).toBe(tokens[0]);
    // With the entry gone, 請登入 leads to linking an identity anew.
    await page.getByRole('button', { name: '請登入', exact: true }).click();
    await waitForStack(page, ['Home', 'addAccCheckID']);
  });
});
