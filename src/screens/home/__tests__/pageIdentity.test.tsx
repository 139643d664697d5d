import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeCookies } from '../../../../test/fakes/cookies';
import { holds } from '../../../../test/fakes/holds';
import { fakeKeychain } from '../../../../test/fakes/keychain';
import { fakeWebViews, type WebViewDouble } from '../../../../test/fakes/webview';
import { flush, renderApp } from '../../../../test/app';
import { linkedTokens, PATIENT, withPortal } from '../../../../test/portal';
import { globalStore } from '../../../app/globalStore';
import { LOAD_ERROR_TEXT } from '../../../ui/LoadError';

const portal = withPortal();

const A = 'A12****789';
const C = 'FB1****746';
const ACCESS = 'http /secure_api_app/GetPoliciesByToken';
const cookie = () => fakeCookies.value(globalStore.WebUrl, 'marvo_session');
const live = () => fakeWebViews.all.filter((w) => w.mounted);

/** A and C both have access: a switch between them leaves the page address as it was. */
async function twoWithAccess() {
  const [a, c] = linkedTokens(portal(), PATIENT.withAccess, PATIENT.residentWithAccess);
  fakeKeychain.seedRecord({ NowToken: a, TokenArray: [a, c] });
  await renderApp();
  const first = fakeWebViews.current();
  expect(first.loads.at(-1)).toMatch(/isLogin=true&PoliciesReport=true$/);
  return { a, c, first };
}

async function switchTo(shown: string, option: string): Promise<void> {
  await fireEvent.press(await screen.findByRole('button', { name: `切換身份，目前：${shown}` }));
  await flush();
  await fireEvent.press(screen.getByRole('button', { name: option }));
  await flush();
  await waitFor(() => expect(screen.queryByRole('header', { name: '切換身份' })).toBeNull());
}

describe('the page belongs to the identity in the header', () => {
  it.each([
    ['the cookie first', ['cookies.set', ACCESS]],
    ['the access answer first', [ACCESS, 'cookies.set']],
  ])(
    'a switch to another identity loads the page again, once its cookie is set (%s)',
    async (_c, order) => {
      const { c, first } = await twoWithAccess();
      holds.hold('cookies.set', ACCESS);
      await switchTo(A, C);
      expect(screen.getByRole('button', { name: `切換身份，目前：${C}` })).toBeTruthy();
      expect(live()).toEqual([first]);
      let loaded: WebViewDouble | undefined;
      for (const label of order) {
        holds.release(label);
        await flush();
        const view = live()[0];
        if (view !== first && !loaded) {
          loaded = view;
          // A new page only with the new identity's cookie in place.
          expect(cookie()).toBe(c);
        }
      }
      expect(first.mounted).toBe(false);
      expect(live()).toHaveLength(1);
      expect(live()[0].loads).toEqual([first.loads.at(-1)]);
      expect(cookie()).toBe(c);
    },
  );

  it('choosing the identity already shown leaves the page as it is', async () => {
    const { first } = await twoWithAccess();
    await switchTo(A, `${A} 目前身份`);
    expect(live()).toEqual([first]);
    expect(first.loads).toHaveLength(3);
  });

  it("the new identity's page failing to load shows the load error, not the previous page", async () => {
    const { first } = await twoWithAccess();
    await switchTo(A, C);
    const renewed = fakeWebViews.current();
    expect(renewed).not.toBe(first);
    await act(() => renewed.failLoad());
    await flush();
    expect(screen.getByText(LOAD_ERROR_TEXT)).toBeTruthy();
    expect(first.mounted).toBe(false);
  });

  it.each(['cookies.clearAll', 'cookies.set'])(
    'a switch whose cookie cannot be set (%s failing) shows the load error in place of the page',
    async (step) => {
      const { c, first } = await twoWithAccess();
      holds.failNext(step);
      await switchTo(A, C);
      expect(screen.getByText(LOAD_ERROR_TEXT)).toBeTruthy();
      expect(live()).toEqual([]);
      expect(first.mounted).toBe(false);
      // 重新載入 starts Home over with the identity now stored, its cookie set.
      await fireEvent.press(screen.getByRole('button', { name: '重新載入' }));
      await flush();
      expect(screen.queryByText(LOAD_ERROR_TEXT)).toBeNull();
      expect(live()).toHaveLength(1);
      expect(cookie()).toBe(c);
      expect(screen.getByRole('button', { name: `切換身份，目前：${C}` })).toBeTruthy();
    },
  );
});
