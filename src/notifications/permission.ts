import { failureKind, log } from '../platform/log';
import { pushClient } from '../platform/push';

let askedThisRun = false;

/**
 * Asks for the notification permission, without which Android 13 and later
 * show none of the app's notifications. Called where a patient sees why it
 * matters (an identity just linked, the account list showing identities),
 * never at start; it prompts at most once per run and never while the
 * permission is granted. Whatever the answer, nothing else changes.
 */
export async function askForNotifications(): Promise<void> {
  // Taken before the first await: two callers close together still ask once.
  if (askedThisRun) return;
  askedThisRun = true;
  try {
    if (await pushClient.notificationsAllowed()) return;
    const allowed = await pushClient.requestNotifications();
    log.debug(allowed ? 'Notifications allowed' : 'Notifications not allowed');
  } catch (error) {
    log.error('Notification permission request failed', failureKind(error));
  }
}

/** A new run for the tests: the next call may ask again. */
export function resetNotificationAsks(): void {
  askedThisRun = false;
}
