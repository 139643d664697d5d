import { holds } from './holds';

interface Entry {
  service: string | undefined;
  username: string;
  password: string;
}

const KEYRING = 'com.kivrel.tokenList';
const PENDING_LOGOUTS = 'com.kivrel.pendingLogouts';

/**
 * A credential store with one generic entry per service. The keyring's
 * operations are held and counted as `keychain.*`, the pending logouts' as
 * `pendingLogouts.*`, so a test of one is not disturbed by the other.
 */
export const fakeKeychain = {
  entries: new Map<string, Entry>(),
  /** Reads, writes and resets of the keyring entry. */
  reads: 0,
  writes: 0,
  resets: 0,
  /** The keyring entry is there but cannot be read (its key is gone, as after a restore). */
  unreadable: false,

  /** The keyring's entry. */
  entry(): Entry | undefined {
    return this.entries.get(KEYRING);
  },
  /** Stores an entry as if an earlier run had written it. */
  seed(password: string, username = 'test-device-0001', service = KEYRING): void {
    this.entries.set(service, { service, username, password });
  },
  seedRecord(record: object): void {
    this.seed(JSON.stringify({ tokenList: record }));
  },
  /** A stored keyring entry whose every read fails. */
  seedUnreadable(record: object): void {
    this.seedRecord(record);
    this.unreadable = true;
  },
  record(): unknown {
    const entry = this.entry();
    return entry ? (JSON.parse(entry.password) as { tokenList: unknown }).tokenList : undefined;
  },
  /** The tokens whose logout is still to be sent; undefined when that entry is absent. */
  pendingLogouts(): unknown {
    const entry = this.entries.get(PENDING_LOGOUTS);
    return entry ? JSON.parse(entry.password) : undefined;
  },
  seedPendingLogouts(tokens: string[]): void {
    this.seed(JSON.stringify(tokens), 'test-device-0001', PENDING_LOGOUTS);
  },
  reset(): void {
    this.entries.clear();
    this.reads = 0;
    this.writes = 0;
    this.resets = 0;
    this.unreadable = false;
  },
};

const key = (options?: { service?: string }) => options?.service ?? '';
const label = (op: string, options?: { service?: string }) =>
  `${key(options) === PENDING_LOGOUTS ? 'pendingLogouts' : 'keychain'}.${op}`;
const isKeyring = (options?: { service?: string }) => key(options) !== PENDING_LOGOUTS;

export const keychainModule = {
  getGenericPassword: (options?: { service?: string }) =>
    holds.settle(label('read', options), () => {
      if (isKeyring(options)) fakeKeychain.reads += 1;
      const entry = fakeKeychain.entries.get(key(options));
      if (entry && isKeyring(options) && fakeKeychain.unreadable) {
        throw new Error('Decryption failed: the key is gone');
      }
      return entry
        ? {
            service: entry.service,
            username: entry.username,
            password: entry.password,
            storage: 'KC',
          }
        : false;
    }),
  setGenericPassword: (username: string, password: string, options?: { service?: string }) =>
    holds.settle(label('write', options), () => {
      fakeKeychain.entries.set(key(options), { service: options?.service, username, password });
      if (isKeyring(options)) {
        fakeKeychain.writes += 1;
        fakeKeychain.unreadable = false;
      }
      return { service: options?.service ?? '', storage: 'KC' };
    }),
  resetGenericPassword: (options?: { service?: string }) =>
    holds.settle(label('reset', options), () => {
      fakeKeychain.entries.delete(key(options));
      if (isKeyring(options)) {
        fakeKeychain.resets += 1;
        fakeKeychain.unreadable = false;
      }
      return true;
    }),
};
