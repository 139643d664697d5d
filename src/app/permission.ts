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
  if (askedThisRun) return;
  try {
    // Only a real true is granted: a text "false" or an object is not.
    if ((await pushClient.notificationsAllowed()) === true) return;
    // Taken only now, with no await before the prompt: a read that never
    // answers does not use up the run's one ask, and two callers close
    // together still prompt once.
    if (askedThisRun) return;
    askedThisRun = true;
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
