import type { CredentialStore, StoredCredentials } from './credentials.types';
import { PREVIEW_STORAGE } from './previewKeys.web';

export type { StoredCredentials };

function isEntry(value: unknown): value is StoredCredentials {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.username === 'string' && typeof entry.password === 'string';
}

// A browser has no hardware-backed store: each entry lives in this tab's
// sessionStorage, gone when the tab closes, and the preview says so.
function sessionEntry(key: string): CredentialStore {
  return {
    isSecure: false,

    async read(): Promise<StoredCredentials | false> {
      const text = window.sessionStorage.getItem(key);
      if (text === null) return false;
      const entry: unknown = JSON.parse(text);
      if (!isEntry(entry)) throw new Error('stored credential entry is malformed');
      return { username: entry.username, password: entry.password };
    },

    async write(username: string, password: string): Promise<void> {
      const entry: StoredCredentials = { username, password };
      window.sessionStorage.setItem(key, JSON.stringify(entry));
    },

    async reset(): Promise<void> {
      window.sessionStorage.removeItem(key);
    },
  };
}

export const credentialStore = sessionEntry(PREVIEW_STORAGE.credentials);

export const pendingLogoutStore = sessionEntry(PREVIEW_STORAGE.pendingLogouts);
