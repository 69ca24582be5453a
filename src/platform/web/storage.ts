import type { KeyValueStorage } from '../ports';

/** The browser's localStorage; readAll fails when the browser refuses storage. */
export class WebKeyValueStorage implements KeyValueStorage {
  async readAll(): Promise<ReadonlyMap<string, string>> {
    const entries = new Map<string, string>();
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key !== null) entries.set(key, localStorage.getItem(key) ?? '');
    }
    return entries;
  }

  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    localStorage.clear();
  }
}
