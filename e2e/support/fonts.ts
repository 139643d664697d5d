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
