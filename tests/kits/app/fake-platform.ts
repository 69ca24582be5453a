import type {
  AppLifecycle,
  BrowserEvent,
  BrowserNotice,
  CalendarEvent,
  CalendarOutcome,
  Clock,
  DeviceDescription,
  InAppBrowserWindow,
  KeyValueStorage,
  Platform,
  RuntimeKind,
  ShareOutcome,
  TimerHandle,
} from '../../../src/platform/ports';
import { ScriptedServer } from './scripted-server';

export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.entries);
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readyListener: (() => void) | null = null;
  private backKey: (() => void) | null = null;
  backgroundCount = 0;
  exitCount = 0;

  onReady(listener: () => void): void {
    this.readyListener = listener;
  }
  onBackKey(handler: () => void): void {
    this.backKey = handler;
  }
  moveToBackground(): void {
    this.backgroundCount += 1;
  }
  exit(): void {
    this.exitCount += 1;
  }
  fireReady(): void {
    this.readyListener?.();
  }
  pressBack(): void {
    if (!this.backKey) throw new Error('No back-key handler is installed');
    this.backKey();
  }
}

interface PendingTimer {
  at: number;
  callback: () => void;
  cancelled: boolean;
}

/** Time stands still until a test moves it on. */
export class FakeClock implements Clock {
  private time: number;
  private timers: PendingTimer[] = [];

  constructor(start = new Date(2026, 11, 23, 9, 0, 0)) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }
  after(ms: number, callback: () => void): TimerHandle {
    const timer: PendingTimer = { at: this.time + ms, callback, cancelled: false };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      const due = this.timers.filter((timer) => !timer.cancelled && timer.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      due.cancelled = true;
      due.callback();
    }
    this.time = until;
    this.timers = this.timers.filter((timer) => !timer.cancelled);
  }
}

export class FakeBrowserWindow implements InAppBrowserWindow {
  readonly listeners: Record<BrowserEvent, ((url: string) => void)[]> = { loadstart: [], loadstop: [], exit: [] };
  readonly scripts: string[] = [];
  closed = false;
  /** The notice shown beside the window, as the browser adapter draws it. */
  notice: BrowserNotice | null = null;

  constructor(readonly url: string) {}

  on(event: BrowserEvent, listener: (url: string) => void): void {
    this.listeners[event].push(listener);
  }
  async executeScript(code: string): Promise<void> {
    this.scripts.push(code);
  }
  close(): void {
    this.closed = true;
  }
  showNotice(notice: BrowserNotice | null): void {
    this.notice = notice;
  }
  emit(event: BrowserEvent, url: string): void {
    for (const listener of this.listeners[event]) listener(url);
  }
}

export interface FakePlatform extends Platform {
  readonly storage: MemoryStorage;
  readonly credentials: MemoryStorage;
  readonly lifecycle: FakeLifecycle;
  readonly clock: FakeClock;
  readonly http: ScriptedServer;
  readonly network: {
    isConnected(): boolean;
    onChange(listener: (connected: boolean) => void): () => void;
    connected: boolean;
    /** Changes the connection and tells every listener, as the device does. */
    change(connected: boolean): void;
  };
  readonly opened: { inApp: FakeBrowserWindow[]; system: string[]; shared: { text: string; url?: string }[] };
  readonly copied: string[];
  /** What the share sheet answers; 'shared' unless a test says otherwise. */
  readonly sharing: { outcome: ShareOutcome };
  /** The calendar events handed to the phone, in order. */
  readonly calendarEvents: CalendarEvent[];
  /** What the calendar answers: the phone's editor opened, or (as a browser) the file saved. */
  calendarOutcome: CalendarOutcome;
  readonly logged: string[];
  readonly analytics: { appsFlyerStarts: unknown[]; appsFlyer: [string, unknown][]; facebook: [string, unknown][] };
}

export const fakeDevice: DeviceDescription = {
  platform: 'Android',
  model: 'Pixel 7',
  manufacturer: 'Google',
  uuid: 'device-0001',
  family: 'phone',
};

/** A desktop browser: no native layer, screens served by a server. */
export const browserRuntime: RuntimeKind = {
  hasNativeLayer: false,
  loadedFromPackage: false,
  platform: 'web',
};

/** A platform whose every service is recorded or scripted by the test. */
export function createFakePlatform(
  options: { stored?: Record<string, string>; protectedStored?: Record<string, string>; runtime?: RuntimeKind } = {},
): FakePlatform {
  const opened: FakePlatform['opened'] = { inApp: [], system: [], shared: [] };
  const copied: string[] = [];
  const calendarEvents: CalendarEvent[] = [];
  const logged: string[] = [];
  const analytics: FakePlatform['analytics'] = { appsFlyerStarts: [], appsFlyer: [], facebook: [] };
  const sharing: FakePlatform['sharing'] = { outcome: 'shared' };
  const networkListeners = new Set<(connected: boolean) => void>();
  const network = {
    connected: true,
    isConnected() {
      return this.connected;
    },
    onChange(listener: (connected: boolean) => void) {
      networkListeners.add(listener);
      return () => void networkListeners.delete(listener);
    },
    change(connected: boolean) {
      this.connected = connected;
      for (const listener of [...networkListeners]) listener(connected);
    },
  };
  const platform: FakePlatform = {
    runtime: options.runtime ?? browserRuntime,
    storage: new MemoryStorage(options.stored),
    credentials: new MemoryStorage(options.protectedStored),
    network,
    lifecycle: new FakeLifecycle(),
    inAppBrowser: {
      open(url) {
        const window = new FakeBrowserWindow(url);
        opened.inApp.push(window);
        return window;
      },
    },
    systemBrowser: { open: (url) => void opened.system.push(url) },
    share: {
      async share(content) {
        opened.shared.push(content);
        return sharing.outcome;
      },
    },
    clipboard: {
      async write(text) {
        copied.push(text);
      },
    },
    calendar: {
      async add(event) {
        calendarEvents.push(event);
        return platform.calendarOutcome;
      },
    },
    systemBars: { drawUnderBars: async () => {} },
    appInfo: { version: async () => '1.0.0' },
    device: { describe: async () => fakeDevice },
    push: { token: async () => 'push-token-1', onNotification: () => {} },
    appsFlyer: {
      async start(startOptions) {
        analytics.appsFlyerStarts.push(startOptions);
      },
      async logEvent(name, values) {
        analytics.appsFlyer.push([name, values]);
      },
    },
    facebook: {
      async logEvent(name, parameters) {
        analytics.facebook.push([name, parameters]);
      },
    },
    log: { info: (message) => void logged.push(message), warn: (message) => void logged.push(message) },
    http: new ScriptedServer(),
    clock: new FakeClock(),
    opened,
    copied,
    sharing,
    calendarEvents,
    calendarOutcome: 'opened',
    logged,
    analytics,
  };
  return platform;
}
