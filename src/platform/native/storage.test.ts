import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../ports';
import { NativeCredentialStorage, type SecureStorageApi } from './credential-storage';
import { NativeKeyValueStorage, type PreferencesApi } from './storage';

/** The preferences plugin over a map: values come back wrapped, as the plugin answers. */
function fakePreferences(saved: Map<string, string>): PreferencesApi {
  return {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }) => {
      saved.set(key, value);
    },
    remove: async ({ key }) => {
      saved.delete(key);
    },
    clear: async () => saved.clear(),
  };
}

/** The secure storage plugin over a map: plain texts in and out. */
function fakeSecureStorage(saved: Map<string, string>): SecureStorageApi {
  return {
    keys: async () => [...saved.keys()],
    getItem: async (key) => saved.get(key) ?? null,
    setItem: async (key, value) => {
      saved.set(key, value);
    },
    removeItem: async (key) => {
      saved.delete(key);
    },
    clear: async () => saved.clear(),
  };
}

const storages: [string, (saved: Map<string, string>) => KeyValueStorage][] = [
  ['preferences', (saved) => new NativeKeyValueStorage(fakePreferences(saved))],
  ['keystore credentials', (saved) => new NativeCredentialStorage(fakeSecureStorage(saved))],
];

describe.each(storages)('%s storage', (_name, make) => {
  it('reads back every stored pair exactly, spaces and JSON-like texts included', async () => {
    const saved = new Map([['other_key', 'kept']]);
    const storage = make(saved);
    await storage.write('velmora_password', '  p4ss w0rd ');
    await storage.write('velmora_sess_det', '{"a":1}');
    await storage.write('velmora_noguest', 'undefined');
    expect(await storage.readAll()).toEqual(
      new Map([
        ['other_key', 'kept'],
        ['velmora_password', '  p4ss w0rd '],
        ['velmora_sess_det', '{"a":1}'],
        ['velmora_noguest', 'undefined'],
      ]),
    );
  });

  it('removes one key, and clears every key whoever wrote it', async () => {
    const saved = new Map([
      ['velmora_authtoken', 't'],
      ['velmora_noguest', 'y'],
      ['another_app_key', 'x'],
    ]);
    const storage = make(saved);
    await storage.remove('velmora_authtoken');
    await storage.remove('never_stored');
    expect([...(await storage.readAll()).keys()]).toEqual(['velmora_noguest', 'another_app_key']);
    await storage.clear();
    expect((await storage.readAll()).size).toBe(0);
  });
});

describe('storage failures', () => {
  it('reach the local store, which then treats the storage as unavailable', async () => {
    const refusing = new NativeKeyValueStorage({
      ...fakePreferences(new Map()),
      keys: () => Promise.reject(new Error('locked')),
    });
    await expect(refusing.readAll()).rejects.toThrow('locked');
  });

  it('skip a key whose value vanished between listing and reading', async () => {
    const saved = new Map([['velmora_password', 'secret']]);
    const secure = fakeSecureStorage(saved);
    const storage = new NativeCredentialStorage({ ...secure, getItem: async () => null });
    expect((await storage.readAll()).size).toBe(0);
  });
});
