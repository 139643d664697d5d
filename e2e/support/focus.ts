import type { Page } from 'playwright-core';

/** One place the Tab key stopped, as the patient sees it. */
interface TabStop {
  /** Its accessible name (aria-label, what labels it, or its text). */
  name: string;
  role: string;
  /** Drawn, not covered by something else, and inside the phone's screen. */
  visible: boolean;
  /** A focus ring (an outline or a shadow) is drawn round it while it has the focus. */
  ring: boolean;
  /** It comes after the stop before it in the page's reading order. */
  inOrder: boolean;
}

/**
 * What has the focus now, described; marks the element so the next stop can
 * be ordered after it (unless the focus has just come round from the end).
 */
async function describeFocus(
  page: Page,
  index: number,
  cameRound: boolean,
): Promise<TabStop | 'page' | 'web view'> {
  return page.evaluate(
    ([i, round]) => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return 'page';
      if (el.tagName === 'IFRAME') return 'web view';
      const previous = round ? null : document.querySelector(`[data-e2e-stop="${i - 1}"]`);
      el.setAttribute('data-e2e-stop', String(i));
      const labelledBy = el.getAttribute('aria-labelledby');
      const name = (
        el.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        el.getAttribute('placeholder') ??
        el.textContent ??
        ''
      ).trim();
      const r = el.getBoundingClientRect();
      const phone = (document.getElementById('phone') ?? document.body).getBoundingClientRect();
      // Seen where nothing covers it: at its centre or near a corner (a backdrop shows round its dialog).
      const points = [
        [r.x + r.width / 2, r.y + r.height / 2],
        [r.left + 2, r.top + 2],
        [r.right - 2, r.top + 2],
        [r.left + 2, r.bottom - 2],
        [r.right - 2, r.bottom - 2],
      ];
      const uncovered = points.some(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        return top !== null && (el.contains(top) || top.contains(el));
      });
      const visible =
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        r.width > 0 &&
        r.height > 0 &&
        r.left >= phone.left - 1 &&
        r.right <= phone.right + 1 &&
        r.top >= phone.top - 1 &&
        r.bottom <= phone.bottom + 1 &&
        uncovered;
      const style = getComputedStyle(el);
      const ring =
        (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== 'none';
      const inOrder =
        previous === null ||
        (previous.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      return {
        name,
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        visible,
        ring,
        inOrder,
      };
    },
    [index, cameRound] as const,
  );
}

/**
 * Presses Tab from where the focus is until it has gone round once (back to
 * the first stop; past the page's end it passes the browser's own bar), into
 * the web view (whose page is the portal's), or `max` times; gives each stop
 * on the way.
 */
export async function tabWalk(page: Page, max = 40): Promise<TabStop[]> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-e2e-stop]'))
      el.removeAttribute('data-e2e-stop');
  });
  const stops: TabStop[] = [];
  let cameRound = false;
  let pageEnds = 0;
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    const first = await page.evaluate(
      () => document.activeElement?.getAttribute('data-e2e-stop') === '0',
    );
    if (first) break;
    const stop = await describeFocus(page, stops.length, cameRound);
    if (stop === 'page') {
      pageEnds += 1;
      if (pageEnds > 1) break;
      cameRound = true;
      continue;
    }
    cameRound = false;
    if (stop === 'web view') {
      stops.push({ name: '(web view)', role: 'iframe', visible: true, ring: true, inOrder: true });
      break;
    }
    stops.push(stop);
  }
  return stops;
}

/** The stops that break a rule, with the rules they break. */
export function badStops(stops: TabStop[]): string[] {
  return stops.flatMap((s) => {
    const broken = [
      s.visible ? '' : 'not visible',
      s.name ? '' : 'unnamed',
      s.ring ? '' : 'no focus ring',
      s.inOrder ? '' : 'out of reading order',
    ].filter(Boolean);
    return broken.length ? [`${s.role} "${s.name}": ${broken.join(', ')}`] : [];
  });
}
