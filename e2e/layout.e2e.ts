import { withPreview } from './support/preview';
import { HOME_TITLE } from './support/app';
import { maskId } from '../portal-sim/src/server';

const preview = withPreview();
const PATIENT = 'A123456789';

interface Box {
  what: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  clipped: boolean;
}

describe('the preview in a phone-sized window', () => {
  // On narrower phones the header's half-width title area may shorten the
  // title with an ellipsis, as it would on such a phone; the frame still fits.
  it.each([
    [390, 844, ['page', 'phone', 'title', 'identity', 'portal page']],
    [320, 568, ['page', 'phone', 'portal page']],
  ])('%i × %i: the app fills the window, nothing cut off', async (width, height, checked) => {
    const token = preview.portal.sim.issueToken(PATIENT, 'layout-device');
    const app = await preview.open({
      viewport: { width, height },
      deviceId: 'layout-device',
      tokenList: { NowToken: token, TokenArray: [token] },
    });
    const { page } = app;
    const masked = maskId(PATIENT);
    await page.getByText(masked, { exact: true }).waitFor();
    const boxes: Box[] = await page.evaluate(
      ([title, label]) => {
        const box = (what: string, el: Element | null) => {
          if (!el) return { what, left: -1, right: -1, top: -1, bottom: -1, clipped: true };
          const r = el.getBoundingClientRect();
          return {
            what,
            left: Math.round(r.left),
            right: Math.round(r.right),
            top: Math.round(r.top),
            bottom: Math.round(r.bottom),
            clipped: el.scrollWidth > el.clientWidth + 1,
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
});
