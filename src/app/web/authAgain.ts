import { showAlert } from '../../platform/alerts';
import { WORDS } from '../../tokens/words';

/** Armed by each personal record screen as it opens; showing the alert disarms it. */
export const authAgain = { toAlertAuthAgain: false };

export function armAuthAgain(): void {
  authAgain.toAlertAuthAgain = true;
}

export function alertAuthAgain(address: string, marker: string): void {
  if (!address.includes(marker) || !authAgain.toAlertAuthAgain) return;
  authAgain.toAlertAuthAgain = false;
  showAlert('請再次驗證', '為確保您的資訊安全，您需要再次驗證帳號密碼', [{ text: WORDS.ok }]);
}
