import { describe, expect, it } from 'vitest';
import type { InAppBrowser, InAppBrowserWindow } from '../ports';
import { type CordovaBrowserRef, CordovaInAppBrowser, cordovaInAppBrowser } from './in-app-browser';

type Listener = (event: { url?: string }) => void;

/** One page-window of the plugin: the test plays the native side's events and script replies. */
function fakeRef() {
  const listeners = new Map<string, Listener[]>();
  const scripts: { code: string; reply: () => void }[] = [];
  let closeCalls = 0;
  const ref: CordovaBrowserRef = {
    addEventListener: (event, listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
    executeScript: ({ code }, callback) => scripts.push({ code, reply: () => callback([]) }),
    close: () => {
      closeCalls += 1;
    },
  };
  const fire = (event: string, url?: string) => {
    for (const listener of listeners.get(event) ?? []) listener(url === undefined ? {} : { url });
  };
  return { ref, fire, scripts, closeCalls: () => closeCalls };
}

const silentLog = { info: () => {}, warn: () => {} };
const unusedFallback: InAppBrowser = {
  open: () => {
    throw new Error('the fallback must not open');
  },
};

function openWith(fake: ReturnType<typeof fakeRef>, url = 'https://server.example/payment-init.html') {
  const opened: { url: string; target: string; options: string }[] = [];
  const browser = new CordovaInAppBrowser(
    () => ({
      open: (address, target, options) => {
        opened.push({ url: address, target, options });
        return fake.ref;
      },
    }),
    unusedFallback,
    silentLog,
  );
  return { window: browser.open(url), opened };
}

describe('Cordova in-app browser', () => {
  it('opens the page in its own window and hands on the address of each load start and stop', () => {
    const fake = fakeRef();
    const { window, opened } = openWith(fake);
    const seen: string[] = [];
    window.on('loadstart', (url) => seen.push(`start ${url}`));
    window.on('loadstop', (url) => seen.push(`stop ${url}`));
    fake.fire('loadstart', 'https://gateway.example/pay');
    fake.fire('loadstop', 'https://server.example/payment-response?orderCode=V1');
    expect(opened).toEqual([
      {
        url: 'https://server.example/payment-init.html',
        target: '_blank',
        options: expect.stringContaining('location=no'),
      },
    ]);
    expect(seen).toEqual([
      'start https://gateway.example/pay',
      'stop https://server.example/payment-response?orderCode=V1',
    ]);
  });

  it('settles a script when the page answers, and refuses scripts once the window has closed', async () => {
    const fake = fakeRef();
    const { window } = openWith(fake);
    const running = window.executeScript('document.forms[0].submit()');
    expect(fake.scripts.map((script) => script.code)).toEqual(['document.forms[0].submit()']);
    fake.scripts[0]?.reply();
    await expect(running).resolves.toBeUndefined();

    const unanswered = window.executeScript('late()');
    fake.fire('exit');
    await expect(unanswered).rejects.toThrow('closed');
    await expect(window.executeScript('after()')).rejects.toThrow('closed');
  });

  it('closes the window once, and not after the traveller has closed it', () => {
    const fake = fakeRef();
    const { window } = openWith(fake);
    const exits: string[] = [];
    window.on('exit', (url) => exits.push(url));
    window.close();
    expect(fake.closeCalls()).toBe(1);
    fake.fire('exit');
    window.close();
    expect(fake.closeCalls()).toBe(1);
    expect(exits).toEqual(['']);
  });

  it('opens the page through the fallback where the plugin is missing', () => {
    const fallbackWindow: InAppBrowserWindow = { on: () => {}, executeScript: async () => {}, close: () => {} };
    const asked: string[] = [];
    const browser = new CordovaInAppBrowser(
      () => undefined,
      {
        open: (url) => {
          asked.push(url);
          return fallbackWindow;
        },
      },
      silentLog,
    );
    expect(browser.open('https://server.example/payment-init.html')).toBe(fallbackWindow);
    expect(asked).toEqual(['https://server.example/payment-init.html']);
  });

  it.each([
    ['no cordova', {}, false],
    ['cordova without the plugin', { cordova: {} }, false],
    ['a plugin without open', { cordova: { InAppBrowser: {} } }, false],
    ['the plugin', { cordova: { InAppBrowser: { open: () => fakeRef().ref } } }, true],
  ])('finds the plugin on the page: %s', (_case, global, found) => {
    expect(cordovaInAppBrowser(global) !== undefined).toBe(found);
  });
});
