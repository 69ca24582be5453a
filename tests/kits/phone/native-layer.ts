/**
 * A stand-in for the phone's native layer, put into the page before any of the app's scripts run:
 * the bridge object that the Capacitor shell injects (`window.Capacitor` with its plugin headers,
 * `nativePromise` and `nativeCallback`), the platform's own marker (`androidBridge`, or WebKit's
 * `bridge` message handler), the Cordova in-app browser's `cordova.InAppBrowser`, and a fake of
 * each plugin the app's adapters call, answering as the plugin's documentation says.
 *
 * Every call is recorded in `window.phoneCalls` as [plugin, method, options]. The in-app browser's
 * windows are real pages that the test drives: opening, scripts and closing go out through the
 * `phoneBrowser` binding, and the window's events come back through `window.phoneBrowserEvent`.
 */

export type PhonePlatform = 'android' | 'ios';

/** One call the app made into the native layer. */
export type NativeCall = [plugin: string, method: string, options: unknown];

/** What the in-app browser fake asks of the test's side. */
export type BrowserRequest =
  | { kind: 'open'; id: number; url: string; options: string }
  | { kind: 'script'; id: number; code: string }
  | { kind: 'close'; id: number }
  | { kind: 'system'; url: string };

/** What the stand-in adds to the page's global object. */
export interface PhoneWindow {
  phoneCalls: NativeCall[];
  phoneBrowserEvent(id: number, type: string, url: string): void;
  /** The test's binding that opens, scripts and closes the in-app browser's windows. */
  phoneBrowser(request: BrowserRequest): Promise<unknown>;
  /** Plays an event of a plugin to the app's listeners, as the native side does. */
  phoneNativeEvent(plugin: string, eventName: string, data: unknown): void;
}

/** Runs in the page: keep it self-contained (no imports, no outside names). */
export function installNativeLayer(platform: PhonePlatform): void {
  const phone = window as unknown as PhoneWindow;
  const calls: NativeCall[] = [];
  phone.phoneCalls = calls;
  const preferences = new Map<string, string>();
  const keychain = new Map<string, string>();
  const listeners = new Map<string, { id: string; callback: (data: unknown) => void }[]>();
  let nextCallback = 0;

  type Method = (options: Record<string, unknown>) => unknown;
  const plugins: Record<string, Record<string, Method>> = {
    App: {
      getInfo: () => ({ name: 'Velmora Travels', id: 'com.velmoratravels.app', build: '1', version: '1.0.0' }),
      minimizeApp: () => undefined,
      exitApp: () => undefined,
    },
    SplashScreen: { hide: () => undefined, show: () => undefined },
    StatusBar: {
      setOverlaysWebView: () => undefined,
      setStyle: () => undefined,
      setBackgroundColor: () => undefined,
    },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    Preferences: {
      keys: () => ({ keys: [...preferences.keys()] }),
      get: ({ key }) => ({ value: preferences.get(String(key)) ?? null }),
      set: ({ key, value }) => void preferences.set(String(key), String(value)),
      remove: ({ key }) => void preferences.delete(String(key)),
      clear: () => preferences.clear(),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      getPrefixedKeys: ({ prefix }) => ({
        keys: [...keychain.keys()].filter((key) => key.startsWith(String(prefix))),
      }),
      internalGetItem: ({ prefixedKey }) => ({ data: keychain.get(String(prefixedKey)) ?? null }),
      internalSetItem: ({ prefixedKey, data }) => void keychain.set(String(prefixedKey), String(data)),
      internalRemoveItem: ({ prefixedKey }) => ({ success: keychain.delete(String(prefixedKey)) }),
      clearItemsWithPrefix: ({ prefix }) => {
        for (const key of [...keychain.keys()]) if (key.startsWith(String(prefix))) keychain.delete(key);
      },
    },
    Device: {
      getInfo: () => ({
        platform,
        model: platform === 'ios' ? 'iPhone15,2' : 'Pixel 8',
        manufacturer: platform === 'ios' ? 'Apple' : 'Google',
        operatingSystem: platform,
        osVersion: platform === 'ios' ? '18.2' : '15',
        isVirtual: false,
        webViewVersion: '156.0',
      }),
      getId: () => ({ identifier: 'phone-journey-device' }),
    },
    Browser: { open: () => undefined },
    Share: {
      canShare: () => ({ value: true }),
      share: () => ({ activityType: platform === 'ios' ? 'com.apple.UIKit.activity.Message' : undefined }),
    },
    Clipboard: { write: () => undefined },
    Filesystem: { writeFile: ({ path }) => ({ uri: `file:///data/cache/${String(path)}` }) },
    // Android's insert screen reports no id; iOS names the event saved.
    CapacitorCalendar: { createEventWithPrompt: () => ({ id: platform === 'ios' ? 'event-1' : null }) },
    FirebaseMessaging: {
      requestPermissions: () => ({ receive: 'granted' }),
      getToken: () => ({ token: `journey-push-token-${platform}` }),
    },
    AppsFlyerPlugin: { initSDK: () => ({ res: 'ok' }), logEvent: () => ({ res: 'ok' }) },
    FacebookAppEvents: { logEvent: () => undefined },
  };

  const bridge = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    isNativePlatform: () => true,
    getPlatform: () => platform,
    async nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push([plugin, method, options]);
      if (method === 'removeListener') {
        const key = `${plugin} ${String(options.eventName)}`;
        listeners.set(
          key,
          (listeners.get(key) ?? []).filter((entry) => entry.id !== options.callbackId),
        );
        return undefined;
      }
      if (method === 'removeAllListeners') return undefined;
      const run = plugins[plugin]?.[method];
      if (!run)
        throw Object.assign(new Error(`"${plugin}.${method}()" is not implemented on ${platform}`), {
          code: 'UNIMPLEMENTED',
        });
      return run(options);
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown>,
      callback: (data: unknown) => void,
    ) {
      calls.push([plugin, method, options]);
      nextCallback += 1;
      const id = String(nextCallback);
      const key = `${plugin} ${String(options.eventName)}`;
      listeners.set(key, [...(listeners.get(key) ?? []), { id, callback }]);
      return id;
    },
  };
  Reflect.set(window, 'Capacitor', bridge);
  if (platform === 'android') Reflect.set(window, 'androidBridge', { postMessage: () => undefined });
  else Reflect.set(window, 'webkit', { messageHandlers: { bridge: { postMessage: () => undefined } } });

  phone.phoneNativeEvent = (plugin, eventName, data) => {
    for (const { callback } of listeners.get(`${plugin} ${eventName}`) ?? []) callback(data);
  };

  // The Cordova in-app browser: each window a real page on the test's side.
  type Listener = (event: { type: string; url: string }) => void;
  const windows = new Map<number, Map<string, Listener[]>>();
  let nextWindow = 0;
  phone.phoneBrowserEvent = (id, type, url) => {
    for (const listener of windows.get(id)?.get(type) ?? []) listener({ type, url });
  };
  const inAppBrowser = {
    open(url: string, target: string, options = '') {
      calls.push(['InAppBrowser', 'open', { url, target, options }]);
      if (target === '_system') {
        void phone.phoneBrowser({ kind: 'system', url });
        return undefined;
      }
      nextWindow += 1;
      const id = nextWindow;
      const events = new Map<string, Listener[]>();
      windows.set(id, events);
      void phone.phoneBrowser({ kind: 'open', id, url, options });
      return {
        addEventListener(type: string, listener: Listener) {
          events.set(type, [...(events.get(type) ?? []), listener]);
        },
        removeEventListener(type: string, listener: Listener) {
          events.set(
            type,
            (events.get(type) ?? []).filter((entry) => entry !== listener),
          );
        },
        executeScript(script: { code: string }, callback?: (results: unknown[]) => void) {
          void phone.phoneBrowser({ kind: 'script', id, code: script.code }).then(
            (result) => callback?.([result]),
            // A window closed while the script runs never answers.
            () => undefined,
          );
        },
        close() {
          void phone.phoneBrowser({ kind: 'close', id });
        },
        show: () => undefined,
        hide: () => undefined,
      };
    },
  };
  Reflect.set(window, 'cordova', { InAppBrowser: inAppBrowser });
}
