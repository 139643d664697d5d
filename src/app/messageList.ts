import type { Navigator } from './navigation';
import { showAlert } from '../platform/alerts';
import { WORDS } from '../tokens/words';

/**
 * The message list's rule, from Home's tile and from a tapped notification:
 * the ID entry with nothing stored, an alert in first-visit mode, else the list.
 */
export function openMessageListFor(stored: boolean, nowToken: string, nav: Navigator): void {
  if (!stored) nav.open('addAccCheckID');
  else if (nowToken === '')
    showAlert('初診病人無法查看通知訊息', '請按右上角切換身份', [{ text: WORDS.ok }]);
  else nav.open('NotifyList');
}
