import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PREVIEW_HOOK, VERSION_PARAM, type PreviewHook } from '../../preview/hooks';
import { ErrorWatch } from './errors';
import { seedPreviewStorage, type TokenListSeed } from './keyring';
import type { RunningSim } from './sim';

export const HOME_TITLE = 'Quendral病人平台 v1.27';

/** The phone-sized frame plus the preview's banner. */
const VIEWPORT = { width: 480, height: 940 };

export interface OpenOptions {
  /** The keyring record stored before the app starts; nothing is stored without it. */
  tokenList?: TokenListSeed;
  /** The browser tab's device id; one is made up when absent. */
  deviceId?: string;
  /** The installed version the app reports ("1.27" when absent). */
  version?: string;
  /** The browser window's size; room for the phone frame and the banner when absent. */
  viewport?: { width: number; height: number };
  /** A touch screen instead of a mouse. */
  touch?: boolean;
  /**
   * Whether the notification permission was granted before the app starts (true when
   * absent, so flows about other things meet no permission prompt).
   */
  notificationsGranted?: boolean;
  /** Runs on the new tab's context before the app's page opens (to route its requests, say). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export interface PreviewApp {
  page: Page;
  context: BrowserContext;
  errors: ErrorWatch;
  deviceId: string;
  /** Fails when the page logged an error that was not allowed, then closes the tab. */
  close(): Promise<void>;
}

let opened = 0;

/** Opens the app in a fresh tab (own cookies and storage) and waits for Home. */
export async function openApp(
  browser: Browser,
  sim: RunningSim,
  options: OpenOptions = {},
): Promise<PreviewApp> {
  opened += 1;
  const deviceId = options.deviceId ?? `e2e-device-${process.pid}-${opened}`;
  const context = await browser.newContext({
    viewport: options.viewport ?? VIEWPORT,
    locale: 'zh-TW',
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  await seedPreviewStorage(context, {
    deviceId,
    tokenList: options.tokenList,
    notificationsGranted: options.notificationsGranted ?? true,
  });
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors = new ErrorWatch(page);
  const query = options.version ? `?${VERSION_PARAM}=${encodeURIComponent(options.version)}` : '';
  await page.goto(`${sim.origin}/${query}`);
  await page.getByText(HOME_TITLE, { exact: true }).waitFor();
  return {
    page,
    context,
    errors,
    deviceId,
    async close() {
      try {
        errors.assertNone();
      } finally {
        await context.close();
      }
    },
  };
}

/** Route names on the navigation stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate((hook) => {
    const preview = (window as unknown as Record<string, PreviewHook | undefined>)[hook];
    return preview ? preview.routes() : [];
  }, PREVIEW_HOOK);
}

/** Waits until the stack is exactly `routes`. */
export async function waitForStack(page: Page, routes: string[], timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last: string[] = [];
  while (Date.now() < until) {
    last = await routeStack(page);
    if (last.join('>') === routes.join('>')) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`stack is [${last.join(', ')}], expected [${routes.join(', ')}]`);
}

/** The header's back arrow of the screen on top. */
export async function pressBack(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).locator('visible=true').last().click();
}

/** Waits until the app has logged a line matching `pattern`; gives that line. */
export async function waitForLog(
  app: PreviewApp,
  pattern: RegExp,
  timeoutMs = 10000,
): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const line = app.errors.lines.find((l) => pattern.test(l));
    if (line !== undefined) return line;
    if (Date.now() > until) throw new Error(`the app never logged ${pattern}`);
    await app.page.waitForTimeout(50);
  }
}

/**
 * Types into the field with this placeholder once the patient can see it: a
 * step's form zooms in after a short delay, and keys sent before then are lost.
 */
export async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  const field = page.getByPlaceholder(placeholder);
  await field.waitFor({ state: 'visible' });
  await field.pressSequentially(text);
}
