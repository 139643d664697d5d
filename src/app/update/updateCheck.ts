import { showAlert } from '../../platform/alerts';
import { device } from '../../platform/device';
import { openExternalUrl } from '../../platform/linking';
import { failureKind, log } from '../../platform/log';
import { lookupStoreVersion } from '../../platform/storeLookup';
import { STORE_PACKAGE_ID, STORE_PAGE_URL } from '../config';
import { compareVersions } from './versions';
import { WORDS } from '../../tokens/words';

function handleUpdate(): void {
  openExternalUrl(STORE_PAGE_URL).catch((error: unknown) =>
    log.debug('error occurred', failureKind(error)),
  );
}

/** Offers the store's version when it is newer than the installed one. */
export async function runUpdateCheck(): Promise<void> {
  try {
    const storeVersion: unknown = await lookupStoreVersion(STORE_PACKAGE_ID);
    if (typeof storeVersion !== 'string') throw new Error('store version is not a text');
    const installed = device.getVersion();
    log.debug(WORDS.appName + ' app version on appstore', storeVersion);
    log.debug(installed);
    if (compareVersions(installed, storeVersion) < 0) {
      log.debug(`需要更新程式，目前版本：${installed}\n線上版本：${storeVersion}`);
      showAlert(
        '有新的版本更新項目現在可供使用。',
        `目前版本:${installed.trim()}; 新版本:${storeVersion.trim()}`,
        [{ text: '點我更新', onPress: handleUpdate }],
      );
    } else {
      log.debug(`不需要更新程式，目前版本：${installed}\n線上版本：${storeVersion}`);
    }
  } catch (error) {
    log.debug('error occurred', failureKind(error));
  }
}
