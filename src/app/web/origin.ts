import { log } from '../../platform/log';
import type { PageMessageEvent } from '../../platform/WebView';
import { globalStore } from '../globalStore';

/**
 * Whether a page address lies on the portal: `WebUrl` itself (newer Android web
 * views report a posting frame by its bare origin), or `WebUrl` followed by a
 * path, query or fragment. Decided on the text alone: on the phone the global
 * `URL` is React Native's partial one, which misreads ":" and "@" in paths and
 * queries. Scheme and host compare without case, as browsers treat them.
 */
export function isPortalPage(address: string): boolean {
  const portal = globalStore.WebUrl.replace(/\/+$/, '');
  if (portal === '' || typeof address !== 'string' || address.length < portal.length) return false;
  if (address.slice(0, portal.length).toLowerCase() !== portal.toLowerCase()) return false;
  const next = address.charAt(portal.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/**
 * The one way in for page messages, on Home and every portal web screen: only
 * the portal's own pages may drive the app. Anything else is dropped with one
 * log line that leaves out the text (a page elsewhere may post anything).
 */
export function portalMessageHandler(
  take: (text: string) => void,
): (event: PageMessageEvent) => void {
  return (event) => {
    if (!isPortalPage(event.nativeEvent.url)) {
      log.debug('Ignored page message from another site');
      return;
    }
    take(event.nativeEvent.data);
  };
}
