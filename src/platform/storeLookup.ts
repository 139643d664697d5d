import { sendHttp } from './http';
import { storePageUrl } from './storeAddress';
import { parseStoreVersion } from './storePage';

/** The version text the store publishes for the package; rejects when it cannot tell. */
export async function lookupStoreVersion(packageId: string): Promise<string> {
  const { text: html } = await sendHttp({
    method: 'GET',
    url: storePageUrl(packageId),
    headers: {},
  });
  const version = parseStoreVersion(html);
  if (version === undefined) throw new Error('no version on the store page');
  return version;
}
