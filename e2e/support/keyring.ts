import type { BrowserContext, Page } from 'playwright-core';
import { PREVIEW_STORAGE } from '../../preview/hooks';

/** The keyring record as the app keeps it. */
export interface TokenListSeed {
  NowToken: string;
  TokenArray: string[];
}

/** The credential entry exactly as the app writes it: device id and the record as JSON. */
function keyringEntry(deviceId: string, tokenList: TokenListSeed) {
  return { username: deviceId, password: JSON.stringify({ tokenList }) };
}

/**
 * Seeds the preview's credential store (and device id) before the app's
 * first script runs. Only the tab's first document is seeded, so a reload
 * keeps whatever the app has written since.
 */
export async function seedPreviewStorage(
  context: BrowserContext,
  seed: { deviceId: string; tokenList?: TokenListSeed; notificationsGranted?: boolean },
): Promise<void> {
  const entry = seed.tokenList ? JSON.stringify(keyringEntry(seed.deviceId, seed.tokenList)) : null;
  await context.addInitScript(
    ({ keys, deviceId, entry, granted }) => {
      if (window !== window.top) return;
      const seededFlag = 'kivrel.preview.seeded';
      if (sessionStorage.getItem(seededFlag)) return;
      sessionStorage.setItem(seededFlag, '1');
      sessionStorage.setItem(keys.deviceId, deviceId);
      if (entry !== null) sessionStorage.setItem(keys.credentials, entry);
      if (granted) sessionStorage.setItem(keys.notifications, 'granted');
    },
    {
      keys: PREVIEW_STORAGE,
      deviceId: seed.deviceId,
      entry,
      granted: seed.notificationsGranted === true,
    },
  );
}

/** The stand-in notification permission as the preview keeps it (null: never asked). */
export async function readNotificationPermission(page: Page): Promise<string | null> {
  return page.evaluate((key) => sessionStorage.getItem(key), PREVIEW_STORAGE.notifications);
}

/** The record the app has stored now, or null when the entry is absent. */
export async function readKeyring(page: Page): Promise<TokenListSeed | null> {
  const text = await page.evaluate(
    (key) => sessionStorage.getItem(key),
    PREVIEW_STORAGE.credentials,
  );
  if (text === null) return null;
  const entry = JSON.parse(text) as { password: string };
  return (JSON.parse(entry.password) as { tokenList: TokenListSeed }).tokenList;
}
