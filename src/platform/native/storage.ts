import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from '../ports';

export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/** The app's plain key-value storage in the platform's preferences (SharedPreferences, UserDefaults). */
export class NativeKeyValueStorage implements KeyValueStorage {
  constructor(private readonly preferences: PreferencesApi) {}

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const { keys } = await this.preferences.keys();
    const values = await Promise.all(keys.map((key) => this.preferences.get({ key })));
    const entries = new Map<string, string>();
    keys.forEach((key, index) => {
      const value = values[index]?.value;
      if (value !== null && value !== undefined) entries.set(key, value);
    });
    return entries;
  }

  write(key: string, value: string): Promise<void> {
    return this.preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove({ key });
  }

  clear(): Promise<void> {
    return this.preferences.clear();
  }
}
