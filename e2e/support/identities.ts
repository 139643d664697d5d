import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { PortalSim, RequestRecord } from '../../portal-sim/src/server';
import { readKeyring, type TokenListSeed } from './keyring';

const SHEET_TITLE = '切換身份';

/** The identity sheet while it is open: a modal dialog named by its title. */
export function identitySheet(page: Page): Locator {
  return page.getByRole('dialog', { name: SHEET_TITLE, exact: true });
}

/** Home's identity button, drawn as `shown` (a masked ID or 初診病人) and named by what it does. */
export function identityButton(page: Page, shown: string): Locator {
  return page.getByRole('button', { name: `切換身份，目前：${shown}`, exact: true });
}

/** An icon's glyph (the icon font's private-use code points): the current identity's check mark. */
const ICON_GLYPH = /[\u{f0000}-\u{ffffd}]/gu;

/** Opens the sheet from the header button labelled `shown`; gives its option texts in order. */
export async function openIdentitySheet(page: Page, shown: string): Promise<string[]> {
  await identityButton(page, shown).click();
  const sheet = identitySheet(page);
  await sheet.getByRole('button').first().waitFor();
  const texts = await sheet.getByRole('button').allTextContents();
  return texts.map((text) => text.replace(ICON_GLYPH, ''));
}

/** Picks `option` in the open sheet and waits for the sheet to go. */
export async function chooseInSheet(page: Page, option: string): Promise<void> {
  await identitySheet(page).getByRole('button', { name: option, exact: true }).click();
  await page.getByText(SHEET_TITLE, { exact: true }).waitFor({ state: 'detached' });
}

/** Waits until the stored keyring record is `expected` (null: no entry). */
export async function waitForKeyring(
  page: Page,
  expected: TokenListSeed | null,
  timeoutMs = 10000,
): Promise<void> {
  const want = JSON.stringify(expected);
  const until = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < until) {
    last = JSON.stringify(await readKeyring(page));
    if (last === want) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`the keyring holds ${last}, expected ${want}`);
}

/** The value of the session cookie a request carried; undefined when it had none. */
export function sessionCookieOf(request: RequestRecord | undefined): string | undefined {
  for (const part of (request?.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === 'marvo_session') return value.join('=');
  }
  return undefined;
}

/** Waits until the stand-in has received `count` requests at `path`; gives them. */
export async function waitForRequests(
  sim: PortalSim,
  path: string,
  count: number,
  timeoutMs = 10000,
): Promise<RequestRecord[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const seen = sim.requests(path);
    if (seen.length >= count) return seen;
    if (Date.now() > until)
      throw new Error(`${seen.length} requests at ${path}, expected ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Holds the tab's requests to the endpoint `held` until an answer from the
 * endpoint `first` has reached the page: it fixes the order in which the two
 * answers arrive, whatever the machine's load.
 */
export async function holdUntilAnswered(
  context: BrowserContext,
  held: string,
  first: string,
): Promise<void> {
  const answered = context
    .waitForEvent('response', { predicate: (r) => r.url().includes(`/${first}`), timeout: 0 })
    .catch(() => undefined); // the tab may close before it comes
  await context.route(`**/${held}`, async (route) => {
    await answered;
    await route.continue();
  });
}
