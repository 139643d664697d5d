import * as Keychain from 'react-native-keychain';
import type { CredentialStore, StoredCredentials } from './credentials.types';

// One generic entry holds the whole keyring; the service name pins it down so
// no other credential of the app can be mistaken for it.
const SERVICE = 'com.kivrel.tokenList';

export type { StoredCredentials };

export const credentialStore: CredentialStore = {
  isSecure: true,

  async read(): Promise<StoredCredentials | false> {
    const result = await Keychain.getGenericPassword({ service: SERVICE });
    if (!result) return false;
    return { username: result.username, password: result.password };
  },

  async write(username: string, password: string): Promise<void> {
    const result = await Keychain.setGenericPassword(username, password, { service: SERVICE });
    if (result === false) throw new Error('credential store refused the write');
  },

  async reset(): Promise<void> {
    await Keychain.resetGenericPassword({ service: SERVICE });
  },
};
