import { addPendingLogout, sendLogout } from './pendingLogouts';
import { logKeyringFailure, readTokenList, removeToken, type Removal } from './TokenKeyring';

/**
 * Logs one identity out on this device: "/LogoutAPP" with its token, which
 * nothing waits for (one the portal does not take is kept to be sent again),
 * then the token's removal from the keyring. The promise is the removal's; it
 * rejects when the keyring cannot be changed.
 */
export function logOutToken(token: string): Promise<Removal> {
  void sendLogout(token).then((taken) => {
    if (!taken) void addPendingLogout(token);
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
