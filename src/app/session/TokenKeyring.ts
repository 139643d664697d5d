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

/** Hands the record to the store; `written` completes when the store has it. */
async function handOver(record: TokenList): Promise<{ written: Promise<void> }> {
  const username = await device.getUniqueId();
  const written = credentialStore
    .write(username, JSON.stringify({ tokenList: record }))
    .then(() => log.debug('Credentials saved successfully!'));
  return { written };
}

export async function writeTokenList(record: TokenList): Promise<void> {
  const { written } = await handOver(record);
  await written;
}

export async function resetKeychain(): Promise<void> {
  await credentialStore.reset();
  log.debug('Credentials successfully deleted');
}

/**
 * Appends the token and makes it current. Completes once the record has been
 * handed to the store; the write itself finishes later.
 */
export async function saveToken(token: string): Promise<void> {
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
  written.catch(logKeyringFailure);
}

export function logKeyringFailure(error: unknown): void {
  log.debug(KEYCHAIN_FAILURE_LINE, failureKind(error));
}

/** Whether any entry is stored, without reading its content. Rejects on a failed read. */
export async function hasTokenEntry(): Promise<boolean> {
  return (await credentialStore.read()) !== false;
}
