import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../platform/ports';
import { openLocalStore } from './local-store';

class MapStorage implements KeyValueStorage {
  constructor(readonly entries = new Map<string, string>()) {}
  async readAll() {
    return new Map(this.entries);
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async clear() {
    this.entries.clear();
  }
}

class BrokenStorage implements KeyValueStorage {
  async readAll(): Promise<ReadonlyMap<string, string>> {
    throw new Error('storage refused');
  }
  async write() {}
  async remove() {}
  async clear() {}
}

const silentLog = { info: () => {}, warn: () => {} };

async function open(options: { plain?: KeyValueStorage; secret?: KeyValueStorage; operatorCode?: string } = {}) {
  const storage = options.plain ?? new MapStorage();
  const credentials = options.secret ?? new MapStorage();
  const store = await openLocalStore({
    operatorCode: options.operatorCode ?? 'velmora',
    storage,
    credentials,
    log: silentLog,
  });
  return { store, storage, credentials };
}

describe('local store', () => {
  it('yields the empty text for a key never set', async () => {
    const { store } = await open();
    expect(store.get('authtoken')).toBe('');
  });

  it('stores under the operator prefix and writes through', async () => {
    const { store, storage } = await open();
    store.set('authtoken', 'abc');
    await store.flushed();
    expect((storage as MapStorage).entries.get('velmora_authtoken')).toBe('abc');
  });

  it.each([
    ['a missing value', undefined, 'undefined'],
    ['a null', null, 'null'],
    ['a number', 610.5, '610.5'],
    ['spaces, a no-break space and a byte-order mark around the text', ' \u00a0\ufeffabc \t', 'abc'],
  ])('reads back %s as %j', async (_case, value, expected) => {
    const { store } = await open();
    store.set('sess_det', value);
    expect(store.get('sess_det')).toBe(expected);
  });

  it('keeps keys of another operator apart', async () => {
    const shared = new MapStorage(new Map([['other_authtoken', 'theirs']]));
    const { store } = await open({ plain: shared });
    store.set('authtoken', 'ours');
    await store.flushed();
    expect(shared.entries.get('other_authtoken')).toBe('theirs');
    expect(shared.entries.get('velmora_authtoken')).toBe('ours');
  });

  it('clears every key of the storage, whoever wrote it, the password included', async () => {
    const plain = new MapStorage(
      new Map([
        ['other_authtoken', 'theirs'],
        ['unrelated', 'x'],
      ]),
    );
    const secret = new MapStorage();
    const { store } = await open({ plain, secret });
    store.set('from_name', 'Pune');
    store.set('password', 'secret');
    store.clear();
    await store.flushed();
    expect(plain.entries.size).toBe(0);
    expect(secret.entries.size).toBe(0);
    expect(store.get('from_name')).toBe('');
  });

  it('keeps the password in the protected storage only, and finds it again after a restart', async () => {
    const plain = new MapStorage();
    const secret = new MapStorage();
    const first = await open({ plain, secret });
    first.store.set('password', 'p4ss');
    await first.store.flushed();
    expect([...plain.entries.values()]).not.toContain('p4ss');
    const second = await open({ plain, secret });
    expect(second.store.get('password')).toBe('p4ss');
  });

  describe('when the platform storage is not available', () => {
    it('reads the empty text and ignores writes', async () => {
      const { store } = await open({ plain: new BrokenStorage() });
      store.set('authtoken', 'abc');
      store.remove('authtoken');
      store.clear();
      expect(store.get('authtoken')).toBe('');
    });
  });
});
