import { describe, expect, it } from 'vitest';
import { WebCredentialStorage } from './credential-storage';
import { OverlayInAppBrowser } from './in-app-browser';
import { WebLifecycle } from './lifecycle';

const silentLog = { info: () => {}, warn: () => {} };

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

describe('browser lifecycle', () => {
  it('hands a backbutton event on the document to the installed handler', () => {
    const lifecycle = new WebLifecycle(silentLog);
    let presses = 0;
    lifecycle.onBackKey(() => {
      presses += 1;
    });
    document.dispatchEvent(new Event('backbutton'));
    expect(presses).toBe(1);
  });
});

describe('browser in-app browser', () => {
  it('reports the loaded address and its exit when closed', async () => {
    const window = new OverlayInAppBrowser().open('about:blank');
    const events: string[] = [];
    window.on('loadstop', (url) => events.push(`loadstop ${url}`));
    window.on('exit', () => events.push('exit'));
    await expect.poll(() => events.length).toBeGreaterThan(0);
    expect(events[0]).toBe('loadstop about:blank');
    document.querySelector<HTMLButtonElement>('.in-app-browser-close')?.click();
    expect(events).toContain('exit');
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });
});
