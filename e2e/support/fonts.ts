import type { Page } from 'playwright-core';

export interface DrawnFont {
  family: string;
  /** A font the page loaded (a web font), not one installed on the machine. */
  webFont: boolean;
}

/**
 * The fonts the browser drew the text of one element with, as its layout
 * reports them: the element is what `expression` evaluates to in the page.
 */
async function drawnFonts(page: Page, expression: string): Promise<DrawnFont[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (!result.objectId) throw new Error(`no element: ${expression}`);
    const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId });
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => ({ family: f.familyName, webFont: f.isCustomFont }));
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until every font the element's text is drawn with is a web font whose
 * family starts with `family` (its weights name themselves "… Thin", "… Bold";
 * its slices load as the text needs them), and gives what was drawn.
 */
export async function waitForDrawnIn(
  page: Page,
  expression: string,
  family: string,
  timeoutMs = 10000,
): Promise<DrawnFont[]> {
  const until = Date.now() + timeoutMs;
  let drawn: DrawnFont[] = [];
  while (Date.now() < until) {
    drawn = await drawnFonts(page, expression);
    if (drawn.length > 0 && drawn.every((f) => f.webFont && f.family.startsWith(family)))
      return drawn;
    await page.waitForTimeout(100);
  }
  return drawn;
}

/** The preview's font as the page's rules name it: the banner's, the app's (see preview/appFont.mts). */
export const PREVIEW_FAMILIES = ['Preview Page', 'Roboto'];

export interface TextSeen {
  /** The Chinese characters of the page's text when it was seen. */
  text: string;
  /** Those that no face of the preview's font covers, or whose face would let a fallback draw them. */
  inFallback: string;
}

/**
 * An init script: from the first frame, and each time the page's text
 * changes (the banner and the app; a portal page's own document is apart),
 * notes its Chinese characters and those that would be drawn in what the
 * machine has: no face of the preview's font covers them, or one that does
 * is neither loaded nor holds its text back (`font-display: block`).
 */
export function recordTextSeen(families: string[]): void {
  const seen: TextSeen[] = [];
  (window as unknown as { e2eTextSeen: TextSeen[] }).e2eTextSeen = seen;
  const covers = (face: FontFace, code: number) =>
    face.unicodeRange.split(',').some((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      return code >= Number.parseInt(from, 16) && code <= Number.parseInt(to, 16);
    });
  const look = () => {
    if (window.top !== window || !document.body) return;
    const chinese = [...new Set(document.body.textContent ?? '')]
      .filter((c) => /[\u2e80-\u9fff\uff00-\uffef]/.test(c))
      .join('');
    if (!chinese || seen.some((s) => s.text === chinese)) return;
    const faces = [...document.fonts].filter((f) =>
      families.includes(f.family.replace(/["']/g, '')),
    );
    const inFallback = [...chinese].filter((c) => {
      const covering = faces.filter((f) => covers(f, c.codePointAt(0)!));
      return (
        covering.length === 0 ||
        covering.some((f) => f.status !== 'loaded' && f.display !== 'block')
      );
    });
    seen.push({ text: chinese, inFallback: inFallback.join('') });
  };
  requestAnimationFrame(look);
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** What `recordTextSeen` noted so far. */
export function textSeen(page: Page): Promise<TextSeen[]> {
  return page.evaluate(() => (window as unknown as { e2eTextSeen: TextSeen[] }).e2eTextSeen);
}

/** The faces of the preview's font in the page now: how each is displayed, and how many. */
export function faceDisplays(page: Page): Promise<Record<string, number>> {
  return page.evaluate((families) => {
    const count: Record<string, number> = {};
    for (const face of document.fonts) {
      if (!families.includes(face.family.replace(/["']/g, ''))) continue;
      count[face.display] = (count[face.display] ?? 0) + 1;
    }
    return count;
  }, PREVIEW_FAMILIES);
}

export interface FirstPaint {
  /** The browser's first contentful paint. */
  contentful: number;
  /** The first frame in which every Chinese character of the page's banner had its face loaded. */
  bannerInFont: number;
  /** The first frame in which a face of the font package's own rules (`swap`) was in the page. */
  restOfFont: number;
}

/** An init script: the times of `FirstPaint`, on the page's clock (0 until they happen). */
export function recordFirstPaint(families: string[]): void {
  const times: FirstPaint = { contentful: 0, bannerInFont: 0, restOfFont: 0 };
  (window as unknown as { e2eFirstPaint: FirstPaint }).e2eFirstPaint = times;
  if (window.top !== window) return;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') times.contentful = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const covers = (face: FontFace, code: number) =>
    face.unicodeRange.split(',').some((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      return code >= Number.parseInt(from, 16) && code <= Number.parseInt(to, 16);
    });
  const tick = (at: number) => {
    const faces = [...document.fonts].filter((f) =>
      families.includes(f.family.replace(/["']/g, '')),
    );
    const banner = document.getElementById('preview-banner')?.textContent ?? '';
    const chinese = [...banner].filter((c) => /[\u2e80-\u9fff\uff00-\uffef]/.test(c));
    if (
      !times.bannerInFont &&
      chinese.length > 0 &&
      chinese.every((c) => faces.some((f) => f.status === 'loaded' && covers(f, c.codePointAt(0)!)))
    ) {
      times.bannerInFont = at;
    }
    if (!times.restOfFont && faces.some((f) => f.display === 'swap')) times.restOfFont = at;
    if (!times.bannerInFont || !times.restOfFont) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** `recordFirstPaint`'s times, once all three have come. */
export async function firstPaint(page: Page): Promise<FirstPaint> {
  const handle = await page.waitForFunction(() => {
    const times = (window as unknown as { e2eFirstPaint: FirstPaint }).e2eFirstPaint;
    return times.contentful && times.bannerInFont && times.restOfFont ? times : undefined;
  });
  return (await handle.jsonValue()) as FirstPaint;
}
