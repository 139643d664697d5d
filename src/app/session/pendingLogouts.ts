import { device } from '../../platform/device';
import { pendingLogoutStore } from '../../platform/credentials';
import { failureKind, log } from '../../platform/log';
import { isTextList } from './answers';
import { askPortal } from './PortalApi';

/** A status as the portal sends it (a number or true/false); anything else only by its type. */
function statusText(status: unknown): string {
  return typeof status === 'number' || typeof status === 'boolean' ? String(status) : typeof status;
}

/**
 * Sends "/LogoutAPP" for the token once. Resolves true when the portal took
 * it (a JSON object under a 2xx code), false when the request failed, its
 * answer was not JSON or it came under another code.
 */
export async function sendLogout(token: string): Promise<boolean> {
  const reply = await askPortal('LogoutAPP', token);
  if (!reply) return false;
  // Only the status: the rest of the answer is the portal's to keep.
  log.debug('LogoutAPP answered', `status: ${statusText(reply.answer.status)}`);
  if (reply.httpStatus >= 200 && reply.httpStatus < 300) return true;
  log.error('LogoutAPP failed', `http ${reply.httpStatus}`);
  return false;
}

// The list is a JSON array of tokens in an entry of its own, beside the
// keyring's. Its changes run one after another, each reading the stored list,
// changing it and writing it before the next one reads, so an addition made
// while a re-send is out and the re-send's removal never undo each other.
let queue: Promise<void> = Promise.resolve();
/** Tokens whose re-sent logout is out now; a second re-send leaves them alone. */
const resending = new Set<string>();

function change(edit: (tokens: string[]) => string[]): Promise<void> {
  const run = queue.then(async () => {
    const entry = await pendingLogoutStore.read();
    const stored = entry === false ? [] : parseList(entry.password);
    const next = edit(stored);
    if (next.length === stored.length && next.every((t, i) => t === stored[i])) return;
    if (next.length === 0) await pendingLogoutStore.reset();
    else await pendingLogoutStore.write(await device.getUniqueId(), JSON.stringify(next));
  });
  queue = run.catch(() => undefined);
  return run;
}

/** An unreadable list counts as empty: its tokens are then lost, never logged. */
function parseList(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return isTextList(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function logStoreFailure(error: unknown): void {
  log.debug('Pending logouts could not be kept', failureKind(error));
}

/** Keeps the token to send its logout again; nothing waits for it. */
export function addPendingLogout(token: string): Promise<void> {
  return change((tokens) => (tokens.includes(token) ? tokens : [...tokens, token])).catch(
    logStoreFailure,
  );
}

/**
 * Sends every kept logout again; each one the portal takes leaves the list.
 * Completes when every answer is in.
 */
export async function resendPendingLogouts(): Promise<void> {
  let tokens: string[];
  try {
    const entry = await pendingLogoutStore.read();
    tokens = entry === false ? [] : parseList(entry.password);
  } catch (error) {
    logStoreFailure(error);
    return;
  }
  const sends = tokens
    .filter((token) => !resending.has(token))
    .map(async (token) => {
      resending.add(token);
      try {
        if (!(await sendLogout(token))) return;
        await change((list) => list.filter((t) => t !== token)).catch(logStoreFailure);
      } finally {
        resending.delete(token);
      }
    });
  await Promise.all(sends);
}

/** Tests start each case with no change or re-send in flight. */
export function resetPendingLogouts(): void {
  queue = Promise.resolve();
  resending.clear();
}
