// axe-core on the native screens and dialogs turned sideways (the linking steps:
// accessibilitySidewaysLinking), and the dialogs' fit there.
import { withPreview } from './support/preview';
import { axeEachScreen, otherScreens } from './support/screenChecks';
import { LANDSCAPE, nativeScreens } from './support/screens';

const preview = withPreview();
const TURNED = nativeScreens(preview, LANDSCAPE);
const idOf = (name: string) => name.replace(/\W+/g, '-');

describe('accessibility of the app as drawn in the browser preview, turned sideways', () => {
  axeEachScreen(otherScreens(TURNED), 'turned sideways');
});

describe('dialogs on a phone turned sideways', () => {
  const DIALOGS = [
    'identity sheet',
    'message list, popup open',
    'ID entry, error alert',
    'account list, logout question',
    'update prompt',
  ];
  it.each(TURNED.filter(([name]) => DIALOGS.includes(name)))(
    '%s: stays within the screen, and each of its controls can be scrolled to',
    async (name, reach) => {
      const page = await reach(`e2e-turned-${idOf(name)}`);
      // (Written without await: the browser runs it as it is, with no helpers of the test's.)
      const unreachable = await page.evaluate(() => {
        const dialogs = document.querySelectorAll<HTMLElement>(
          '[role="dialog"], [role="alertdialog"]',
        );
        const dialog = dialogs[dialogs.length - 1];
        if (!dialog) return ['no dialog is open'];
        const phone = document.getElementById('phone')!.getBoundingClientRect();
        const inside = (el: Element) => {
          const r = el.getBoundingClientRect();
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return (
            r.top >= phone.top - 1 &&
            r.bottom <= phone.bottom + 1 &&
            r.left >= phone.left - 1 &&
            r.right <= phone.right + 1 &&
            top !== null &&
            (el.contains(top) || top.contains(el))
          );
        };
        const missed: string[] = [];
        const parts = dialog.querySelectorAll(
          'h1, h2, [role="heading"], button, [role="button"], a[href]',
        );
        for (const el of parts) {
          // Measuring after the scroll lays the page out anew.
          el.scrollIntoView({ block: 'nearest' });
          if (!inside(el)) missed.push((el.textContent ?? '').trim() || el.outerHTML.slice(0, 60));
        }
        const box = dialog.getBoundingClientRect();
        if (box.top < phone.top - 1) missed.push('the dialog starts above the screen');
        return missed;
      });
      expect(unreachable).toEqual([]);
    },
  );
});
