import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStorage } from '../ports';

export type SecureStorageApi = Pick<SecureStoragePlugin, 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/** Secrets in the iOS Keychain or under an Android Keystore key; values are kept as the exact texts given. */
export class NativeCredentialStorage implements CredentialStorage {
  constructor(private readonly secure: SecureStorageApi) {}

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const keys = await this.secure.keys();
    const values = await Promise.all(keys.map((key) => this.secure.getItem(key)));
    const entries = new Map<string, string>();
    keys.forEach((key, index) => {
      const value = values[index];
      if (value !== null && value !== undefined) entries.set(key, value);
    });
    return entries;
  }

  write(key: string, value: string): Promise<void> {
    return this.secure.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.secure.removeItem(key);
  }

  clear(): Promise<void> {
    return this.secure.clear();
  }
}
