import { withPreview } from './support/preview';
import { HOME_TITLE } from './support/app';
import { maskId } from '../portal-sim/src/server';
import { topAlert } from './support/alerts';
import {
  faceDisplays,
  PREVIEW_FAMILIES,
  recordTextSeen,
  textSeen,
  waitForDrawnIn,
} from './support/fonts';
import { tapPageMessage } from './support/frames';

const preview = withPreview();
const PATIENT = 'A123456789';
/** The preview's Chinese font, as the browser names the face it drew with. */
const FONT = 'Noto Sans TC';

interface Box {
  what: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  clipped: boolean;
  fontSize: number;
}

describe('the preview in a phone-sized window', () => {
  // From the commonest phone width (360) down, the title in its half of the
  // header shrinks to fit instead of ending in "…", as the phone's text view does.
  it.each([
    [390, 844, ['page', 'phone', 'title', 'identity', 'portal page'], 'full'],
    [360, 780, ['page', 'phone', 'title', 'identity', 'portal page'], 'smaller'],
    [320, 568, ['page', 'phone', 'title', 'portal page'], 'smaller'],
  ])('%i × %i: the app fills the window, nothing cut off', async (width, height, checked, size) => {
    const token = preview.portal.sim.issueToken(PATIENT, 'layout-device');
    const app = await preview.open({
      viewport: { width, height },
      deviceId: 'layout-device',
      tokenList: { NowToken: token, TokenArray: [token] },
    });
    const { page } = app;
    const masked = maskId(PATIENT);
    await page.getByText(masked, { exact: true }).waitFor();
    // Measured in the preview's own font, which loads after Home's first render (the icon
    // font's face does not count), and once the title has fitted itself to it.
    await page.waitForFunction(() =>
      [...document.fonts].some(
        (f) => f.family.replace(/["']/g, '') === 'Roboto' && f.status === 'loaded',
      ),
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForFunction((title) => {
      const el = [...document.querySelectorAll('#root *')].find(
        (e) => e.children.length === 0 && e.textContent === title,
      );
      const parent = el?.parentElement;
      if (!(el instanceof HTMLElement) || !parent) return false;
      const shown = Number.parseFloat(getComputedStyle(el).fontSize);
      const box = getComputedStyle(parent);
      const available =
        parent.clientWidth -
        Number.parseFloat(box.paddingLeft) -
        Number.parseFloat(box.paddingRight);
      const natural = (el.scrollWidth * 16) / shown;
      const fitted = natural <= available ? 16 : Math.max(8, (16 * available) / (natural + 1));
      return Math.abs(shown - fitted) < 0.1;
    }, HOME_TITLE);
    const boxes: Box[] = await page.evaluate(
      ([title, label]) => {
        const box = (what: string, el: Element | null) => {
          if (!el)
            return { what, left: -1, right: -1, top: -1, bottom: -1, clipped: true, fontSize: 0 };
          const r = el.getBoundingClientRect();
          return {
            what,
            left: Math.round(r.left),
            right: Math.round(r.right),
            top: Math.round(r.top),
            bottom: Math.round(r.bottom),
            clipped: el.scrollWidth > el.clientWidth + 1,
            fontSize: Number.parseFloat(getComputedStyle(el).fontSize),
          };
        };
        const byText = (text: string) =>
          [...document.querySelectorAll('#root *')].find(
            (el) => el.children.length === 0 && el.textContent === text,
          ) ?? null;
        return [
          box('page', document.scrollingElement),
          box('phone', document.getElementById('phone')),
          box('title', byText(title)),
          box('identity', byText(label)),
          box('portal page', document.querySelector('#root iframe')),
        ];
      },
      [HOME_TITLE, masked],
    );
    for (const b of boxes.filter((x) => checked.includes(x.what))) {
      expect({ ...b, inside: b.left >= 0 && b.right <= width && b.bottom <= height }).toEqual({
        ...b,
        inside: true,
        clipped: false,
      });
    }
    // Smaller only when the full size (16 px) would not fit, and never below half of it.
    const title = boxes.find((b) => b.what === 'title')!;
    if (size === 'full') expect(title.fontSize).toBe(16);
    else expect([title.fontSize < 16, title.fontSize >= 8]).toEqual([true, true]);
    const phone = boxes.find((b) => b.what === 'phone')!;
    expect(phone.right - phone.left).toBe(width);
    await app.close();
  });

  it('draws the Chinese text with the preview font on a machine without one', async () => {
    const app = await preview.open();
    const loaded = await app.page.waitForFunction(
      () =>
        [...document.fonts].some(
          (f) => f.family.replace(/["']/g, '') === 'Roboto' && f.status === 'loaded',
        ),
      undefined,
      { timeout: 10000 },
    );
    expect(await loaded.jsonValue()).toBe(true);
    await app.close();
  });

  it('draws no Chinese text without its font: from the first render it waits for it', async () => {
    // Each time Chinese text appears in the page, whether the font that draws it is
    // there or is waited for (the faces of the app's own characters hold text back).
    const app = await preview.open({
      prepare: async (context) => {
        await context.addInitScript(recordTextSeen, PREVIEW_FAMILIES);
      },
    });
    await app.page.getByRole('button', { name: '請登入', exact: true }).waitFor();
    // The font's rules for every other character come after the first paint, and swap.
    await app.page.waitForFunction(() => [...document.fonts].some((f) => f.display === 'swap'));
    const seen = await textSeen(app.page);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.filter((s) => s.inFallback !== '')).toEqual([]);
    const displays = await faceDisplays(app.page);
    expect([displays.block > 0, displays.swap > 0, Object.keys(displays).sort()]).toEqual([
      true,
      true,
      ['block', 'swap'],
    ]);
    await app.close();
  });

  it("draws a later screen's text in that font when the stand-in portal no longer answers", async () => {
    const app = await preview.open();
    const { page, context } = app;
    await page.getByRole('button', { name: '請登入', exact: true }).waitFor();
    // From now on no font file can be fetched.
    await context.route('**/*.woff2', (route) => route.abort());
    await page.getByRole('button', { name: '請登入', exact: true }).click();
    await page.getByRole('button', { name: '繼續', exact: true }).waitFor();
    const drawn = await waitForDrawnIn(
      page,
      `[...document.querySelectorAll('#root [dir="auto"]')].find((el) => el.textContent === '繼續')`,
      FONT,
    );
    expect(drawn).toEqual([{ family: expect.stringMatching(`^${FONT}`), webFont: true }]);
    await app.close();
  });

  it('draws an alert and a portal page in that font too', async () => {
    const app = await preview.open();
    const { page } = app;
    const frame = `document.querySelector('iframe[data-testid="portal-webview"]').contentDocument`;
    await page.frameLocator('iframe[data-testid="portal-webview"]').locator('h1').waitFor();
    // Without an identity, a gated service answers with the access alert.
    await tapPageMessage(page, 'open_calendar_page');
    await topAlert(page).waitFor();
    const alert = `document.querySelector('[role="alertdialog"]')`;
    const drawn = {
      heading: await waitForDrawnIn(page, `${frame}.querySelector('h1')`, FONT),
      pageButton: await waitForDrawnIn(page, `${frame}.querySelector('button')`, FONT),
      title: await waitForDrawnIn(page, `${alert}.querySelector('h2')`, FONT),
      message: await waitForDrawnIn(page, `${alert}.querySelector('p')`, FONT),
      button: await waitForDrawnIn(page, `${alert}.querySelector('button')`, FONT),
    };
    const inFont = [{ family: expect.stringMatching(`^${FONT}`), webFont: true }];
    expect(drawn).toEqual({
      heading: inFont,
      pageButton: inFont,
      title: inFont,
      message: inFont,
      button: inFont,
    });
    await app.close();
  });
});
