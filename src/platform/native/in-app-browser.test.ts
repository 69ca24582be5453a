import { describe, expect, it } from 'vitest';
import type { InAppBrowser, InAppBrowserWindow } from '../ports';
import {
  type CordovaBrowserRef,
  cordovaInAppBrowser,
  NativeInAppBrowser,
  type PhonePlatformName,
  paymentAppSchemes,
} from './in-app-browser';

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

function openWith(
  fake: ReturnType<typeof fakeRef>,
  url = 'https://server.example/payment-init.html',
  platform: PhonePlatformName = 'android',
) {
  const opened: { url: string; target: string; options: string }[] = [];
  const browser = new NativeInAppBrowser(
    () => ({
      open: (address, target, options) => {
        opened.push({ url: address, target, options });
        return fake.ref;
      },
    }),
    unusedFallback,
    silentLog,
    platform,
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
        options: expect.any(String),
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
    const browser = new NativeInAppBrowser(
      () => undefined,
      {
        open: (url) => {
          asked.push(url);
          return fallbackWindow;
        },
      },
      silentLog,
      'android',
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

  /** The window's options as the plugin reads them: name=value pairs separated by commas. */
  const optionsOf = (text: string | undefined) =>
    Object.fromEntries((text ?? '').split(',').map((pair) => pair.split('=') as [string, string]));

  it.each<[PhonePlatformName, Record<string, string>]>([
    // Android draws no toolbar, and so no Close, with location=no; its back key closes the window.
    [
      'android',
      {
        location: 'yes',
        hideurlbar: 'yes',
        hidenavigationbuttons: 'yes',
        closebuttoncaption: 'Close',
        hardwareback: 'no',
      },
    ],
    ['ios', { location: 'no', toolbar: 'yes', hidenavigationbuttons: 'yes', closebuttoncaption: 'Close' }],
  ])('on %s shows a Close control and no address bar', (platform, expected) => {
    const { opened } = openWith(fakeRef(), undefined, platform);
    expect(optionsOf(opened[0]?.options)).toMatchObject(expected);
    expect(opened[0]?.options).not.toContain(' ');
  });

  it.each([
    ['a UPI payment link', 'upi://pay?pa=velmora@bank&am=630.00', true],
    ['an Android intent link to a UPI app', 'intent://pay?pa=velmora@bank#Intent;scheme=upi;end', true],
    ['a UPI app of its own scheme', 'phonepe://pay?pa=velmora@bank', true],
    ['a scheme in capitals', 'UPI://pay?pa=velmora@bank', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address', 'file:///data/data/com.velmoratravels.app/files/x', false],
    ['an unknown app scheme', 'someapp://open', false],
  ])('hands %s to the system: %s', (_case, link, handed) => {
    const fake = fakeRef();
    const { opened } = openWith(fake);
    fake.fire('customscheme', link);
    expect(opened.slice(1)).toEqual(handed ? [{ url: link, target: '_system', options: '' }] : []);
  });

  it('announces the same payment app schemes as the shell allows, bar the intent links Android opens itself', async () => {
    const { readFile } = await import('node:fs/promises');
    const config = JSON.parse(await readFile('capacitor.config.json', 'utf8')) as {
      cordova?: { preferences?: { AllowedSchemes?: string } };
    };
    expect(config.cordova?.preferences?.AllowedSchemes?.split(',')).toEqual(
      paymentAppSchemes.filter((scheme) => scheme !== 'intent'),
    );
  });
});
