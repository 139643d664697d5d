import { sendHttp } from './http';
import { parseStoreVersion } from './storePage';

export function storePageUrl(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}&hl=zh_TW`;
}

/** The version text the store publishes for the package; rejects when it cannot tell. */
export async function lookupStoreVersion(packageId: string): Promise<string> {
  const html = await sendHttp({ method: 'GET', url: storePageUrl(packageId), headers: {} });
  const version = parseStoreVersion(html);
  if (version === undefined) throw new Error('no version on the store page');
  return version;
}
