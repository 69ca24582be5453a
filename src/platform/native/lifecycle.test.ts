import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { type AppApi, NativeAppLifecycle } from './lifecycle';
import { NativeNetworkState, type NetworkApi } from './network';

const handle: PluginListenerHandle = { remove: async () => {} };

function recordingLog() {
  const lines: string[] = [];
  return { lines, log: { info: (line: string) => lines.push(line), warn: (line: string) => lines.push(line) } };
}

/** The App plugin with one back-button listener slot, and calls that succeed unless told to fail. */
function fakeApp(failing: ReadonlySet<'minimizeApp' | 'exitApp'> = new Set()) {
  const calls: string[] = [];
  const backListeners: (() => void)[] = [];
  const outcome = (name: 'minimizeApp' | 'exitApp') => {
    calls.push(name);
    return failing.has(name) ? Promise.reject(new Error('not implemented')) : Promise.resolve();
  };
  const app: AppApi = {
    addListener: async (_event: string, listener: (...details: never[]) => void) => {
      backListeners.push(() => listener());
      return handle;
    },
    minimizeApp: () => outcome('minimizeApp'),
    exitApp: () => outcome('exitApp'),
  };
  return {
    app,
    calls,
    pressBack: () => {
      for (const listener of backListeners) listener();
    },
    backListeners,
  };
}

function lifecycleOn(app: AppApi, readyState: DocumentReadyState = 'complete') {
  const { lines, log } = recordingLog();
  const splash = {
    hidden: 0,
    hide: async () => {
      splash.hidden += 1;
    },
  };
  let load: (() => void) | null = null;
  const lifecycle = new NativeAppLifecycle(
    app,
    splash,
    {
      readyState,
      onLoad: (listener) => {
        load = listener;
      },
    },
    log,
  );
  return { lifecycle, splash, lines, fireLoad: () => load?.() };
}

describe('native lifecycle', () => {
  it('hands the back key to the latest handler through one platform listener', async () => {
    const fake = fakeApp();
    const { lifecycle } = lifecycleOn(fake.app);
    const presses: string[] = [];
    lifecycle.onBackKey(() => presses.push('first'));
    lifecycle.onBackKey(() => presses.push('second'));
    fake.pressBack();
    expect(presses).toEqual(['second']);
    expect(fake.backListeners).toHaveLength(1);
  });

  it('is ready once the page has loaded, and then lets the splash screen go', async () => {
    const { lifecycle, splash, fireLoad } = lifecycleOn(fakeApp().app, 'loading');
    let ready = 0;
    lifecycle.onReady(() => {
      ready += 1;
      expect(splash.hidden).toBe(0);
    });
    await Promise.resolve();
    expect(ready).toBe(0);
    fireLoad();
    expect([ready, splash.hidden]).toEqual([1, 1]);
  });

  it('lets the splash screen go even when the start-up fails', () => {
    const { lifecycle, splash, fireLoad } = lifecycleOn(fakeApp().app, 'loading');
    lifecycle.onReady(() => {
      throw new Error('start-up failed');
    });
    expect(fireLoad).toThrow('start-up failed');
    expect(splash.hidden).toBe(1);
  });

  it.each([
    ['moveToBackground', 'minimizeApp'],
    ['exit', 'exitApp'],
  ] as const)(
    '%s asks the platform for %s, and only notes it where the platform has no such call',
    async (method, call) => {
      const working = fakeApp();
      lifecycleOn(working.app).lifecycle[method]();
      expect(working.calls).toEqual([call]);

      const refusing = fakeApp(new Set([call]));
      const { lifecycle, lines } = lifecycleOn(refusing.app);
      expect(() => lifecycle[method]()).not.toThrow();
      await expect.poll(() => lines.length).toBe(1);
    },
  );
});

function fakeNetwork(initial: boolean | Error) {
  let onChange: ((status: { connected: boolean; connectionType: 'wifi' | 'none' }) => void) | null = null;
  const network: NetworkApi = {
    getStatus: async () => {
      if (initial instanceof Error) throw initial;
      return { connected: initial, connectionType: initial ? 'wifi' : 'none' };
    },
    addListener: async (_event, listener) => {
      onChange = listener;
      return handle;
    },
  };
  return {
    network,
    change: (connected: boolean) => onChange?.({ connected, connectionType: connected ? 'wifi' : 'none' }),
  };
}

describe('native network state', () => {
  it("takes the platform's status over the web view's, and follows each change", async () => {
    const fake = fakeNetwork(false);
    const state = new NativeNetworkState(fake.network, true, recordingLog().log);
    await state.start();
    expect(state.isConnected()).toBe(false);
    const heard: boolean[] = [];
    const stop = state.onChange((connected) => heard.push(connected));
    fake.change(true);
    expect(state.isConnected()).toBe(true);
    fake.change(true);
    fake.change(false);
    stop();
    fake.change(true);
    expect(heard).toEqual([true, false]);
  });

  it("keeps the web view's reading when the platform cannot tell", async () => {
    const { lines, log } = recordingLog();
    const state = new NativeNetworkState(fakeNetwork(new Error('no plugin')).network, false, log);
    await state.start();
    expect(state.isConnected()).toBe(false);
    expect(lines).toHaveLength(1);
  });
});
