import * as Keychain from 'react-native-keychain';
import type { CredentialStore, StoredCredentials } from './credentials.types';

export type { StoredCredentials };

/** One generic entry of the secure store; the service name pins it down. */
function genericEntry(service: string): CredentialStore {
  return {
    isSecure: true,

    async read(): Promise<StoredCredentials | false> {
      const result = await Keychain.getGenericPassword({ service });
      if (!result) return false;
      return { username: result.username, password: result.password };
    },

    async write(username: string, password: string): Promise<void> {
      const result = await Keychain.setGenericPassword(username, password, { service });
      if (result === false) throw new Error('credential store refused the write');
    },

    async reset(): Promise<void> {
      await Keychain.resetGenericPassword({ service });
    },
  };
}

// The whole keyring is one entry, so no other credential of the app can be mistaken for it.
export const credentialStore = genericEntry('com.kivrel.tokenList');

/** Tokens whose logout the portal has not confirmed yet, in an entry of their own. */
export const pendingLogoutStore = genericEntry('com.kivrel.pendingLogouts');
