import { sendHttp } from './http';
import { parseStoreVersion } from './storePage';

/** The stand-in portal plays the app store's details page on the same origin. */
export function storePageUrl(packageId: string): string {
  return `${window.location.origin}/__sim/store/details?id=${encodeURIComponent(packageId)}`;
}

export async function lookupStoreVersion(packageId: string): Promise<string> {
  const html = await sendHttp({ method: 'GET', url: storePageUrl(packageId), headers: {} });
  const version = parseStoreVersion(html);
  if (version === undefined) throw new Error('no version on the store page');
  return version;
}
