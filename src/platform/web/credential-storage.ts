import type { CredentialStorage } from '../ports';

const databaseName = 'velmora-credentials';
const keyStore = 'keys';
const secretStore = 'secrets';
const keyId = 'main';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

/** Whether the database was ever made; null where the browser cannot list its databases. */
async function databaseExists(): Promise<boolean | null> {
  if (typeof indexedDB.databases !== 'function') return null;
  const databases = await indexedDB.databases();
  return databases.some((database) => database.name === databaseName);
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(databaseName, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(keyStore);
    opening.result.createObjectStore(secretStore);
  };
  return request(opening);
}

/**
 * Secrets sealed with AES-GCM under a key that WebCrypto never lets out of the browser; key and
 * sealed values live in IndexedDB, so nothing readable reaches localStorage. The database is made
 * at the first secret written: making it costs a first launch a good part of its start-up.
 */
export class WebCredentialStorage implements CredentialStorage {
  private opened: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    this.opened ??= openDatabase();
    return this.opened;
  }

  /** The database if it was ever made, without making it. */
  private async existingDatabase(): Promise<IDBDatabase | null> {
    if (this.opened === null && (await databaseExists()) === false) return null;
    return this.database();
  }

  private async storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    return request<CryptoKey | undefined>(db.transaction(keyStore).objectStore(keyStore).get(keyId));
  }

  /** The sealing key, made at the first secret written rather than at start-up. */
  private sealingKey(db: IDBDatabase): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.storedKey(db);
      if (stored) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction(keyStore, 'readwrite').objectStore(keyStore).put(key, keyId));
      return key;
    })();
    return this.key;
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const db = await this.existingDatabase();
    if (!db) return new Map();
    const store = db.transaction(secretStore).objectStore(secretStore);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request<SealedSecret[]>(store.getAll())]);
    const entries = new Map<string, string>();
    if (keys.length === 0) return entries;
    const key = await this.sealingKey(db);
    const decoder = new TextDecoder();
    for (const [index, name] of keys.entries()) {
      const sealed = values[index];
      if (typeof name !== 'string' || !sealed) continue;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      entries.set(name, decoder.decode(plain));
    }
    return entries;
  }

  async write(name: string, value: string): Promise<void> {
    const db = await this.database();
    const key = await this.sealingKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: SealedSecret = { iv, data };
    await request(db.transaction(secretStore, 'readwrite').objectStore(secretStore).put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.existingDatabase();
    if (db) await request(db.transaction(secretStore, 'readwrite').objectStore(secretStore).delete(name));
  }

  async clear(): Promise<void> {
    const db = await this.existingDatabase();
    if (db) await request(db.transaction(secretStore, 'readwrite').objectStore(secretStore).clear());
  }
}
