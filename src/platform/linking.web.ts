import { storePageUrl } from './storeAddress';

const STORE_SCHEME = /^market:\/\/details\?id=([^&]+)/;

/** A browser cannot open the store app: its page from the stand-in opens in a new tab. */
export async function openExternalUrl(url: string): Promise<void> {
  const store = STORE_SCHEME.exec(url);
  const target = store ? storePageUrl(decodeURIComponent(store[1])) : url;
  const opened = window.open(target, '_blank');
  if (!opened) throw new Error('the browser refused to open ' + target);
  opened.opener = null;
}
