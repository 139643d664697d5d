export interface StoredCredentials {
  username: string;
  password: string;
}

export interface CredentialStore {
  /** Whether entries are kept in the phone's hardware-backed store. */
  isSecure: boolean;
  /** `false` when nothing is stored; rejects when the store cannot be read. */
  read(): Promise<StoredCredentials | false>;
  write(username: string, password: string): Promise<void>;
  reset(): Promise<void>;
}
