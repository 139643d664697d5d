import type { Browser, BrowserContext } from 'playwright-core';
import { seedPreviewStorage } from '../e2e/support/keyring';
import type { RunningSim } from '../e2e/support/sim';

/** The seed patient every linked run signs in as (one with access). */
export const LINKED_PATIENT = 'A123456789';

/**
 * A fresh tab of the phone frame's size. With `linked`, the keyring holds one
 * token just issued for the seed patient on `deviceId`; without it, nothing.
 */
export async function phoneTab(
  browser: Browser,
  portal: RunningSim,
  deviceId: string,
  linked: boolean,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 480, height: 940 } });
  try {
    const token = linked ? portal.sim.issueToken(LINKED_PATIENT, deviceId) : undefined;
    await seedPreviewStorage(context, {
      deviceId,
      tokenList: token ? { NowToken: token, TokenArray: [token] } : undefined,
    });
    return context;
  } catch (error) {
    await context.close();
    throw error;
  }
}
