import type { Browser } from 'playwright-core';
import { openApp, type OpenOptions, type PreviewApp } from './app';
import { launchBrowser } from './browser';
import { startSim, type RunningSim } from './sim';

/**
 * One stand-in portal with the preview and one browser per test file; the
 * portal is reset before each test and every app opened is closed (and checked
 * for console errors) after it.
 */
export function withPreview() {
  let browser: Browser | undefined;
  let portal: RunningSim | undefined;
  const opened: PreviewApp[] = [];

  beforeAll(async () => {
    portal = await startSim();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await portal?.stop();
  });
  beforeEach(() => portal!.sim.reset());
  afterEach(async () => {
    for (const app of opened.splice(0)) await app.close();
  });

  return {
    get portal(): RunningSim {
      return portal!;
    },
    async open(options?: OpenOptions): Promise<PreviewApp> {
      const app = await openApp(browser!, portal!, options);
      opened.push(app);
      return app;
    },
    /** The app with one identity linked on this device: `patId`'s new token, current. */
    async openSignedIn(
      patId: string,
      deviceId: string,
      options: Omit<OpenOptions, 'deviceId' | 'tokenList'> = {},
    ): Promise<PreviewApp> {
      const token = portal!.sim.issueToken(patId, deviceId);
      return this.open({
        ...options,
        deviceId,
        tokenList: { NowToken: token, TokenArray: [token] },
      });
    },
  };
}
