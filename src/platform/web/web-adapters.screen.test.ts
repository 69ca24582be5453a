import { describe, expect, it } from 'vitest';
import { WebCredentialStorage } from './credential-storage';
import { WebDeviceInfo } from './device-info';

// Both adapters' tests clear the page's localStorage and IndexedDB databases: in one file they never run side by side.

const databaseNames = async () => (await indexedDB.databases()).map((database) => database.name);

describe('browser credential storage', () => {
  it('makes its database only when the first secret is written', async () => {
    await new Promise((resolve) => {
      indexedDB.deleteDatabase('velmora-credentials').onsuccess = resolve;
    });
    const storage = new WebCredentialStorage();
    expect((await storage.readAll()).size).toBe(0);
    await storage.remove('velmora_password');
    await storage.clear();
    expect(await databaseNames()).not.toContain('velmora-credentials');
    await storage.write('velmora_password', 'secret');
    expect(await databaseNames()).toContain('velmora-credentials');
    await storage.clear();
  });

  it('keeps a secret across instances without putting it in localStorage', async () => {
    localStorage.clear();
    const first = new WebCredentialStorage();
    await first.clear();
    await first.write('velmora_password', 'p4ss-w0rd');
    const again = new WebCredentialStorage();
    expect((await again.readAll()).get('velmora_password')).toBe('p4ss-w0rd');
    const everything = Object.values({ ...localStorage }).join('|');
    expect(everything).not.toContain('p4ss-w0rd');
    await again.clear();
    expect((await again.readAll()).size).toBe(0);
  });
});

describe('browser device description', () => {
  it('keeps one device id across a cleared app storage and a new start', async () => {
    const first = await new WebDeviceInfo().describe();
    localStorage.clear();
    const again = await new WebDeviceInfo().describe();
    expect(again.uuid).toBe(first.uuid);
    expect(again.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('adopts the id that earlier builds kept in the app storage', async () => {
    await new Promise((resolve) => {
      indexedDB.deleteDatabase('velmora-device').onsuccess = resolve;
    });
    localStorage.setItem('device-id', 'earlier-id');
    expect((await new WebDeviceInfo().describe()).uuid).toBe('earlier-id');
    expect(localStorage.getItem('device-id')).toBeNull();
    expect((await new WebDeviceInfo().describe()).uuid).toBe('earlier-id');
  });

  it.each([
    [
      'a phone with client hints',
      {
        brands: [{ brand: 'Not)A;Brand' }, { brand: 'Chromium' }, { brand: 'Google Chrome' }],
        getHighEntropyValues: async () => ({ model: 'Pixel 7' }),
      },
      'Google Chrome',
      'Pixel 7',
    ],
    [
      'a desktop Chromium',
      { brands: [{ brand: 'Chromium' }, { brand: 'Not-A.Brand' }], getHighEntropyValues: async () => ({ model: '' }) },
      'Chromium',
      'Browser',
    ],
    [
      'refused high-entropy hints',
      { brands: [{ brand: 'Chromium' }], getHighEntropyValues: () => Promise.reject(new Error('refused')) },
      'Chromium',
      'Browser',
    ],
    ['a browser without client hints', undefined, 'Browser', 'Browser'],
  ])('names %s by its brand and model', async (_case, hints, brand, model) => {
    const device = await new WebDeviceInfo(() => hints).describe();
    expect(device.manufacturer).toBe(brand);
    expect(device.model).toBe(model);
  });
});
