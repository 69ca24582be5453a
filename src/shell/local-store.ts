import type { CredentialStorage, DiagnosticLog, KeyValueStorage } from '../platform/ports';

/** The caller's keys of the operator-scoped store. */
export type StoreKey =
  | 'sess_det'
  | 'authtoken'
  | 'noguest'
  | 'mobileNumber'
  | 'userName'
  | 'password'
  | 'from_station'
  | 'from_name'
  | 'to_station'
  | 'to_name'
  /** The journey date of the last search, dd/mm/yyyy, so that a restarted app can search again in one tap. */
  | 'search_date'
  /** The tickets kept for viewing without a network: the tickets subsystem's own area of the store. */
  | 'kept_tickets';

/** Synchronous to its callers over a memory copy that is loaded before start-up and written through. */
export interface LocalStore {
  get(key: StoreKey): string;
  set(key: StoreKey, value: unknown): void;
  remove(key: StoreKey): void;
  clear(): void;
  /** Resolves when every write so far has reached the platform storage. */
  flushed(): Promise<void>;
}

const protectedKeys: ReadonlySet<StoreKey> = new Set(['password']);

interface Backing {
  storage: KeyValueStorage;
  memory: Map<string, string>;
}

/**
 * Loads both storages and returns the store. When a storage cannot be read, the keys it would hold
 * behave as unavailable: reads yield the empty text and writes do nothing.
 */
export async function openLocalStore(options: {
  operatorCode: string;
  storage: KeyValueStorage;
  credentials: CredentialStorage;
  log: DiagnosticLog;
}): Promise<LocalStore> {
  const { operatorCode, log } = options;
  const load = async (storage: KeyValueStorage, name: string): Promise<Backing | null> => {
    try {
      return { storage, memory: new Map(await storage.readAll()) };
    } catch (error) {
      log.warn(`${name} is not available: ${describe(error)}`);
      return null;
    }
  };
  const [plain, secret] = await Promise.all([
    load(options.storage, 'Storage'),
    load(options.credentials, 'Credential storage'),
  ]);

  let pending: Promise<void> = Promise.resolve();
  const persist = (write: () => Promise<void>) => {
    pending = pending.then(write).catch((error: unknown) => log.warn(`A storage write failed: ${describe(error)}`));
  };
  const fullKey = (key: StoreKey) => `${operatorCode}_${key}`;
  const backingOf = (key: StoreKey) => (protectedKeys.has(key) ? secret : plain);

  return {
    get(key) {
      return backingOf(key)?.memory.get(fullKey(key))?.trim() ?? '';
    },
    set(key, value) {
      const backing = backingOf(key);
      if (!backing) return;
      const text = String(value);
      const full = fullKey(key);
      backing.memory.set(full, text);
      persist(() => backing.storage.write(full, text));
    },
    remove(key) {
      const backing = backingOf(key);
      if (!backing) return;
      const full = fullKey(key);
      backing.memory.delete(full);
      persist(() => backing.storage.remove(full));
    },
    clear() {
      for (const backing of [plain, secret]) {
        if (!backing) continue;
        backing.memory.clear();
        persist(() => backing.storage.clear());
      }
    },
    flushed: () => pending,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
