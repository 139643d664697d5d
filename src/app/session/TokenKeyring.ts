import { credentialStore } from '../../platform/credentials';
import { device } from '../../platform/device';
import { failureKind, log } from '../../platform/log';
import { isRecord, isTextList } from './answers';

/**
 * The keyring record. Members read from the store keep their order, and any
 * further members go back unchanged when the record is written.
 */
export interface TokenList {
  NowToken: string;
  TokenArray: string[];
  [member: string]: unknown;
}

export class KeyringReadError extends Error {
  constructor(readonly reason: string) {
    super(`keyring unreadable: ${reason}`);
    this.name = 'KeyringReadError';
  }

  get logText(): string {
    return this.message;
  }
}

export const KEYCHAIN_FAILURE_LINE = "Keychain couldn't be accessed! Maybe no value set?";

function parseEntry(password: string): TokenList {
  let parsed: unknown;
  try {
    parsed = JSON.parse(password);
  } catch {
    throw new KeyringReadError('not JSON');
  }
  if (!isRecord(parsed) || !isRecord(parsed.tokenList)) {
    throw new KeyringReadError('no tokenList object');
  }
  const record = parsed.tokenList;
  if (typeof record.NowToken !== 'string') throw new KeyringReadError('NowToken is not a text');
  if (!isTextList(record.TokenArray)) {
    throw new KeyringReadError('TokenArray is not a list of texts');
  }
  return record as TokenList;
}

/** The stored record, or null when nothing is stored. Rejects on any failed read. */
export async function readTokenList(): Promise<TokenList | null> {
  let entry: Awaited<ReturnType<typeof credentialStore.read>>;
  try {
    entry = await credentialStore.read();
  } catch {
    // The store's own message is not kept: it may describe the entry.
    throw new KeyringReadError('store read failed');
  }
  if (entry === false) return null;
  return parseEntry(entry.password);
}

/**
 * Writes handed to the store, and those it has finished (or failed). A read
 * begun when the two were equal saw every write before it; a write started
 * since may have stored a record that read did not see.
 */
let writesStarted = 0;
let writesSettled = 0;

/** Hands the record to the store; `written` completes when the store has it. */
async function handOver(record: TokenList): Promise<{ written: Promise<void> }> {
  const username = await device.getUniqueId();
  writesStarted += 1;
  const written = credentialStore
    .write(username, JSON.stringify({ tokenList: record }))
    .finally(() => (writesSettled += 1))
    .then(() => log.debug('Credentials saved successfully!'));
  return { written };
}

async function writeTokenList(record: TokenList): Promise<void> {
  const { written } = await handOver(record);
  await written;
}

async function deleteEntry(): Promise<void> {
  await credentialStore.reset();
  log.debug('Credentials successfully deleted');
}

/**
 * Changes of the record run one after another: each reads the stored record,
 * changes it and has it written (or the entry deleted) before the next one
 * reads. Without this, two overlapping changes could each write a record read
 * before the other's write, and the later write would undo the earlier change.
 * Reads that change nothing are not queued.
 */
let queue: Promise<void> = Promise.resolve();

interface Change<T> {
  result: T;
  /** Work the caller does not wait for but the next change must. */
  rest?: Promise<void>;
}

function queued<T>(change: () => Promise<Change<T>>): Promise<T> {
  const slot = queue.then(change);
  queue = slot.then(
    ({ rest }) => rest,
    () => undefined,
  );
  return slot.then(({ result }) => result);
}

/** Tests start each case with no change in flight. */
export function resetKeyringQueue(): void {
  queue = Promise.resolve();
  writesStarted = 0;
  writesSettled = 0;
}

/** Deletes the entry; deleting when none exists completes normally. */
export function resetKeychain(): Promise<void> {
  return queued(async () => ({ result: await deleteEntry() }));
}

/**
 * The reset of a reader that found no entry, or one without tokens: it deletes
 * the entry only if no write has been handed to the store since that read
 * began, so a token saved in the meantime (the registration-password page's,
 * say) is not deleted with it. It reads nothing itself: a Home that finds
 * nothing stored reads the store once.
 */
function resetUnlessWrittenSince(mark: number): Promise<void> {
  return queued(async () => {
    if (writesStarted !== mark) return { result: undefined };
    return { result: await deleteEntry() };
  });
}

/**
 * The reset after the portal called a list of tokens expired: it deletes the
 * entry only if it still holds that list when its turn comes. When the app
 * itself has changed the list since it asked (an automatic logout, say), the
 * answer was about tokens no longer stored, so nothing is deleted and the
 * caller asks again with what is stored. Never rejects: a store that fails is
 * logged, and the outcome is then `undefined`.
 */
export function resetIfUnchanged(
  asked: readonly string[],
): Promise<'deleted' | 'changed' | undefined> {
  return queued(async (): Promise<Change<'deleted' | 'changed'>> => {
    const record = await readTokenList();
    const stored = record?.TokenArray;
    const same =
      stored !== undefined &&
      stored.length === asked.length &&
      stored.every((token, i) => token === asked[i]);
    if (!same) return { result: 'changed' };
    await deleteEntry();
    return { result: 'deleted' };
  }).catch((error: unknown) => {
    logKeyringFailure(error);
    return undefined;
  });
}

/**
 * Appends the token and makes it current. Completes once the record has been
 * handed to the store; the write itself finishes later (the next change waits
 * for it).
 */
export function saveToken(token: string): Promise<void> {
  return queued(async () => {
    const stored = await readTokenList();
    let record: TokenList;
    if (stored) {
      record = stored;
      record.NowToken = token;
      record.TokenArray.push(token);
    } else {
      record = { NowToken: token, TokenArray: [token] };
    }
    const { written } = await handOver(record);
    return { result: undefined, rest: written.catch(logKeyringFailure) };
  });
}

export type Removal = 'written' | 'deleted' | 'not stored';

/**
 * Logs a token out of the device: every entry equal to it goes; when it was
 * current, the first remaining token becomes current; the entry is deleted
 * when nothing remains. Rejects when the read, write or deletion fails.
 */
export function removeToken(token: string): Promise<Removal> {
  return queued(async (): Promise<Change<Removal>> => {
    const record = await readTokenList();
    if (!record) return { result: 'not stored' };
    const remaining = record.TokenArray.filter((t) => t !== token);
    if (remaining.length === record.TokenArray.length) return { result: 'not stored' };
    if (remaining.length === 0) {
      await deleteEntry();
      return { result: 'deleted' };
    }
    if (record.NowToken === token) record.NowToken = remaining[0];
    record.TokenArray = remaining;
    await writeTokenList(record);
    return { result: 'written' };
  });
}

/**
 * Makes the token current, or first-visit mode for the empty text, on the
 * stored record as it is now: a token removed meanwhile is not brought back,
 * and the stored list stays as stored. Resolves false when nothing changed.
 */
export function switchCurrent(token: string): Promise<boolean> {
  return queued(async () => {
    const record = await readTokenList();
    if (!record || (token !== '' && !record.TokenArray.includes(token))) return { result: false };
    record.NowToken = token;
    await writeTokenList(record);
    return { result: true };
  });
}

export function logKeyringFailure(error: unknown): void {
  log.debug(KEYCHAIN_FAILURE_LINE, failureKind(error));
}

/**
 * A screen's or handler's read of the record, with the two outcomes every
 * reader treats alike: `undefined` when the store cannot be read (the keyring
 * line is logged), `null` when nothing is stored (the entry is then reset, as
 * readers do, unless a token has been saved in the meantime). With
 * `resetEmptyList`, a record without tokens is reset the same way.
 */
export async function readKeyring(options?: {
  resetEmptyList?: boolean;
}): Promise<TokenList | null | undefined> {
  const mark = writesSettled;
  let record: TokenList | null;
  try {
    record = await readTokenList();
  } catch (error) {
    logKeyringFailure(error);
    return undefined;
  }
  if (!record || (options?.resetEmptyList === true && record.TokenArray.length === 0)) {
    resetUnlessWrittenSince(mark).catch(logKeyringFailure);
  }
  return record;
}

/** Whether any entry is stored, without reading its content. Rejects on a failed read. */
export async function hasTokenEntry(): Promise<boolean> {
  return (await credentialStore.read()) !== false;
}
