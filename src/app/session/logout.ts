import { log } from '../../platform/log';
import { askPortal } from './PortalApi';
import { logKeyringFailure, readTokenList, removeToken, type Removal } from './TokenKeyring';

/** A status as the portal sends it (a number or true/false); anything else only by its type. */
function statusText(status: unknown): string {
  return typeof status === 'number' || typeof status === 'boolean' ? String(status) : typeof status;
}

/**
 * Logs one identity out on this device: "/LogoutAPP" with its token, which
 * nothing waits for, then the token's removal from the keyring. The promise is
 * the removal's; it rejects when the keyring cannot be changed.
 */
export function logOutToken(token: string): Promise<Removal> {
  void askPortal('LogoutAPP', token).then((answer) => {
    // Only the status: the rest of the answer is the portal's to keep.
    if (answer) log.debug('LogoutAPP answered', `status: ${statusText(answer.status)}`);
  });
  return removeToken(token);
}

/**
 * The logout after the portal refused a token: it goes ahead only when the
 * keyring holds a record, and a failed keyring change is only logged.
 * Resolves with what became of the stored entry; undefined when nothing was done.
 */
export async function logOutRejected(token: string): Promise<Removal | undefined> {
  try {
    if (!(await readTokenList())) return undefined;
  } catch (error) {
    logKeyringFailure(error);
    return undefined;
  }
  try {
    return await logOutToken(token);
  } catch (error) {
    logKeyringFailure(error);
    return undefined;
  }
}
