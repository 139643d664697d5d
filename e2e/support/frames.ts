import type { Frame, Locator, Page } from 'playwright-core';

/** The web view of the screen on top: the last portal frame that is visible. */
export function shownWebView(page: Page): Locator {
  return page.locator('iframe[data-testid="portal-webview"]').locator('visible=true').last();
}

/** The page inside the shown web view, once it has an element to act on. */
export async function shownPage(page: Page): Promise<Frame> {
  const handle = await shownWebView(page).elementHandle();
  try {
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error('the shown web view has no page');
    return frame;
  } finally {
    // The Frame outlives the handle; a kept handle would pin the iframe in the page.
    await handle?.dispose();
  }
}

/** The full address of the shown web view's page (query and fragment included). */
async function frameAddress(page: Page): Promise<string> {
  return shownWebView(page).evaluate((el) => {
    const frame = el as HTMLIFrameElement;
    try {
      return frame.contentWindow?.location.href ?? '';
    } catch {
      return '';
    }
  });
}

/** Waits until the shown web view has loaded an address that passes `test`. */
export async function waitForFrameAddress(
  page: Page,
  test: (address: string) => boolean,
  timeoutMs = 10000,
): Promise<string> {
  const until = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < until) {
    try {
      last = await frameAddress(page);
      const ready = await shownWebView(page).evaluate(
        (el) => (el as HTMLIFrameElement).contentDocument?.readyState === 'complete',
      );
      if (ready && test(last)) return last;
    } catch {
      // the frame is being replaced; look again
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`the web view's address never passed the test; last seen: ${last || '(none)'}`);
}

/**
 * Presses the page's control that posts `message` to the app. The stand-in
 * portal marks such controls with data-msg.
 */
export async function tapPageMessage(page: Page, message: string): Promise<void> {
  await shownWebView(page).contentFrame().locator(`[data-msg="${message}"]`).first().click();
}
