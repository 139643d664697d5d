import type { Page } from 'playwright-core';
import { HOME_TITLE } from './support/app';
import { withPreview } from './support/preview';
import { LANDSCAPE, nativeScreens, PORTRAIT } from './support/screens';

// The phone's font scale in the browser: each text of the app (and each field,
// and the preview's alert) is zoomed by the factor, as Android scales a text's
// size and line height by it; icons and the spacing around the texts stay as
// drawn. Then no text may be cut by a box around it or run into another.
const preview = withPreview();
const SCREENS = nativeScreens(preview, PORTRAIT);
const TURNED = Object.fromEntries(nativeScreens(preview, LANDSCAPE));

const TEXT =
  '#root [dir="auto"]:not([aria-hidden="true"]):not([dir="auto"] *), #root input, [data-preview-alert] :is(h2, p, button)';

async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate(
    ({ selector, zoom }) => {
      let sheet = document.getElementById('font-scale');
      if (!sheet) {
        sheet = document.createElement('style');
        sheet.id = 'font-scale';
        document.head.appendChild(sheet);
      }
      sheet.textContent = `${selector} { zoom: ${zoom}; }`;
    },
    { selector: TEXT, zoom: factor },
  );
  // Two frames: the new sizes are laid out and whatever follows a layout has run.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Texts cut by a clipping box around them, anything drawn beyond the screen's
 * sides, a field that shows only part of its entry, and pairs of texts that overlap.
 */
async function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, homeTitle]) => {
      const problems: string[] = [];
      const name = (el: Element) =>
        `"${(
          (el instanceof HTMLInputElement ? el.value : '') ||
          el.textContent ||
          el.getAttribute('placeholder') ||
          el.getAttribute('aria-label') ||
          ''
        )
          .trim()
          .slice(0, 14)}"`;
      const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      });
      // Nothing the app draws may run off the screen's sides: not a text, not a control.
      const phone = document.getElementById('phone')!.getBoundingClientRect();
      const drawn = document.querySelectorAll<HTMLElement>(
        `${selector}, #root button, #root [role="button"], [data-preview-alert] [role="alertdialog"]`,
      );
      for (const el of drawn) {
        const r = el.getBoundingClientRect();
        if (
          r.width === 0 ||
          !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        )
          continue;
        if (r.left < phone.left - 1 || r.right > phone.right + 1) {
          problems.push(`${name(el)} runs off the screen`);
        }
      }
      for (const el of shown) {
        // A field shows its whole entry: the patient checks what was typed. (A
        // password field draws a dot for each character, not the entry.)
        if (
          el instanceof HTMLInputElement &&
          el.type !== 'password' &&
          el.scrollWidth > el.clientWidth + 1
        ) {
          problems.push(`${name(el)} shows only part of its entry`);
        }
        // A message's text in the list is cut after two lines by design; Home's
        // title shrinks to fit its one line on the phone, which a zoom cannot show.
        if (el.closest('[data-testid="msg-content"]')) continue;
        if (el.textContent === homeTitle) continue;
        const r = el.getBoundingClientRect();
        // (A field scrolls its own text; only a box around it can cut it.)
        const own = el instanceof HTMLInputElement ? 'visible' : getComputedStyle(el).overflowY;
        const overflows =
          el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
        if (overflows && own !== 'visible') {
          problems.push(`${name(el)} is cut inside itself`);
        }
        for (let box = el.parentElement; box && box.id !== 'phone'; box = box.parentElement) {
          const style = getComputedStyle(box);
          // Inside a scrolling box a text can be scrolled to: the boxes around it cut nothing.
          if (['auto', 'scroll'].includes(style.overflowY)) break;
          const clips = [style.overflowX, style.overflowY].some(
            (o) => o === 'hidden' || o === 'clip',
          );
          if (!clips) continue;
          const b = box.getBoundingClientRect();
          if (
            r.top < b.top - 1 ||
            r.bottom > b.bottom + 1 ||
            r.left < b.left - 1 ||
            r.right > b.right + 1
          ) {
            problems.push(`${name(el)} is cut by a box around it`);
            break;
          }
        }
      }
      // Texts under a dialog are not drawn for the patient: only the uncovered ones can collide.
      const uncovered = shown.filter((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return top !== null && (el.contains(top) || top.contains(el));
      });
      for (let i = 0; i < uncovered.length; i += 1) {
        for (let j = i + 1; j < uncovered.length; j += 1) {
          const [a, b] = [uncovered[i], uncovered[j]];
          if (a.contains(b) || b.contains(a)) continue;
          const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (w > 1 && h > 1) problems.push(`${name(a)} overlaps ${name(b)}`);
        }
      }
      return problems;
    },
    [TEXT, HOME_TITLE] as const,
  );
}

describe('large text in the browser preview', () => {
  it.each(SCREENS)(
    '%s: at font scales 1.3 and 2.0 no text is cut or overlaps',
    async (name, reach) => {
      const page = await reach(`e2e-large-${name.replace(/\W+/g, '-')}`);
      const found: Record<string, string[]> = {};
      for (const factor of [1.3, 2]) {
        await scaleText(page, factor);
        found[factor] = await textProblems(page);
      }
      expect(found).toEqual({ '1.3': [], '2': [] });
    },
  );

  it('Home at font scale 2: the masked ID keeps to one line, whole', async () => {
    const walks = Object.fromEntries(SCREENS);
    const page = await walks['Home, two identities']('e2e-large-masked-id');
    await scaleText(page, 2);
    const label = page.getByRole('button', { name: /^切換身份，目前：/ }).getByText('A12****789');
    const drawn = await label.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      return { lines: lines.size, cut: el.scrollWidth > el.clientWidth + 1 };
    });
    expect(drawn).toEqual({ lines: 1, cut: false });
  });

  it('the message popup turned sideways at font scale 2: its text has room, and scrolls to its end', async () => {
    const page = await TURNED['message list, popup open']('e2e-large-popup-turned');
    await scaleText(page, 2);
    const content = page.getByTestId('msg-popup-content');
    const area = await content.evaluate((el) => {
      let box = el.parentElement;
      while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
        box = box.parentElement;
      }
      if (!box) return null;
      const line = Number.parseFloat(getComputedStyle(el).lineHeight) || 22;
      const shown = box.getBoundingClientRect().height;
      box.scrollTop = box.scrollHeight;
      const end = el.getBoundingClientRect().bottom;
      return {
        roomForALine: shown >= line,
        endShown: end <= box.getBoundingClientRect().bottom + 1,
      };
    });
    expect(area).toEqual({ roomForALine: true, endShown: true });
    expect(await textProblems(page)).toEqual([]);
  });
});
