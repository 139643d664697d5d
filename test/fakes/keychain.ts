import { holds } from './holds';

interface Entry {
  service: string | undefined;
  username: string;
  password: string;
}

/** A credential store with one generic entry per service. */
export const fakeKeychain = {
  entries: new Map<string, Entry>(),
  reads: 0,
  writes: 0,
  resets: 0,

  /** The one entry the app uses (it has exactly one service). */
  entry(): Entry | undefined {
    return [...this.entries.values()][0];
  },
  /** Stores an entry as if an earlier run had written it. */
  seed(password: string, username = 'test-device-0001', service = 'com.kivrel.tokenList'): void {
    this.entries.set(service, { service, username, password });
  },
  seedRecord(record: object): void {
    this.seed(JSON.stringify({ tokenList: record }));
  },
  record(): unknown {
    const entry = this.entry();
    return entry ? (JSON.parse(entry.password) as { tokenList: unknown }).tokenList : undefined;
  },
  reset(): void {
    this.entries.clear();
    this.reads = 0;
    this.writes = 0;
    this.resets = 0;
  },
};

const key = (options?: { service?: string }) => options?.service ?? '';

export const keychainModule = {
  getGenericPassword: (options?: { service?: string }) =>
    holds.settle('keychain.read', () => {
      fakeKeychain.reads += 1;
      const entry = fakeKeychain.entries.get(key(options));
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
    holds.settle('keychain.write', () => {
      fakeKeychain.entries.set(key(options), { service: options?.service, username, password });
      fakeKeychain.writes += 1;
      return { service: options?.service ?? '', storage: 'KC' };
    }),
  resetGenericPassword: (options?: { service?: string }) =>
    holds.settle('keychain.reset', () => {
      fakeKeychain.entries.delete(key(options));
      fakeKeychain.resets += 1;
      return true;
    }),
};
