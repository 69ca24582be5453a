/**
 * Everything the phone or the browser provides to the app. Each port has a browser adapter
 * (platform/web) and a Capacitor adapter (platform/native), or one adapter for both where the web
 * view's own service serves the phone too (platform/shared); the rest of the app sees only these
 * contracts. Ports that a Capacitor plugin answers asynchronously are asynchronous here too.
 */

/** Persistent storage of texts under text keys, owned by the whole app. */
export interface KeyValueStorage {
  /** Every stored pair; read once before start-up into the local store's memory copy. */
  readAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app's storage, whoever wrote it. */
  clear(): Promise<void>;
}

/** Storage for secrets (the stored password): the platform keystore, or the best a browser offers. */
export type CredentialStorage = KeyValueStorage;

export interface NetworkState {
  /** False only when the device reports no connection of any kind. */
  isConnected(): boolean;
  /** Calls the listener at each change of the connection; the returned function stops it. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export interface AppLifecycle {
  /** Calls the listener once the platform is ready to run the app. */
  onReady(listener: () => void): void;
  /** Installs the handler of the device's back key, replacing any earlier one. */
  onBackKey(handler: () => void): void;
  moveToBackground(): void;
  exit(): void;
}

export type BrowserEvent = 'loadstart' | 'loadstop' | 'exit';

/** The app's word on the payment while its window is open, with a button where there is something to do. */
export interface BrowserNotice {
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
}

/** A page opened in the in-app browser. */
export interface InAppBrowserWindow {
  /** The listener receives the address that the page is loading or has loaded. */
  on(event: BrowserEvent, listener: (url: string) => void): void;
  /** Runs a script inside the loaded page. */
  executeScript(code: string): Promise<void>;
  close(): void;
  /**
   * Shows the notice beside the window, or the window's own word again with null. A window that
   * covers the whole app leaves this out: the app speaks once the window is closed.
   */
  showNotice?(notice: BrowserNotice | null): void;
}

export interface InAppBrowser {
  open(url: string): InAppBrowserWindow;
}

export interface SystemBrowser {
  open(url: string): void;
}

/** How a share ended: handed to an app, closed by the traveller, or no share sheet to hand it to. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export interface ShareSheet {
  share(content: { text: string; url?: string }): Promise<ShareOutcome>;
}

/** An iCalendar file of one event. */
export interface CalendarFile {
  fileName: string;
  /** The file's iCalendar text. */
  text: string;
}

/** An event for the calendar: the fields a calendar's event editor is filled with, and the same as a file. */
export interface CalendarEvent {
  title: string;
  description: string;
  location?: string;
  start: Date;
  end: Date;
  file: CalendarFile;
}

/** `opened`: the phone's calendar has the event in hand; `saved`: the event's file was saved for the traveller to open. */
export type CalendarOutcome = 'opened' | 'saved';

export interface EventCalendar {
  /**
   * Hands an event to the phone's calendar: its own event editor, filled in, where it has one, else
   * the file through the share sheet; a browser saves the file.
   */
  add(event: CalendarEvent): Promise<CalendarOutcome>;
}

/** The phone's status and navigation bars, over the app's screens. */
export interface SystemBars {
  /**
   * The screens run under the bars from edge to edge, keeping their controls clear of them by the
   * safe-area insets, with the status bar's text light on the header's colour. Never rejects.
   */
  drawUnderBars(): Promise<void>;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

export interface AppInfo {
  /** The installed app's version number, such as 1.4.2. */
  version(): Promise<string>;
}

export interface DeviceDescription {
  platform: string;
  model: string;
  manufacturer: string;
  uuid: string;
  family: string;
}

export interface DeviceInfo {
  describe(): Promise<DeviceDescription>;
}

export interface PushMessaging {
  /** The device's push token, or the empty text where push is not available. */
  token(): Promise<string>;
  onNotification(listener: (notification: unknown) => void): void;
}

/** The AppsFlyer start options: the developer key always, the store app id on iOS devices only. */
export interface AppsFlyerStartOptions {
  devKey: string;
  appId?: string;
}

export interface AppsFlyerSdk {
  start(options: AppsFlyerStartOptions): Promise<void>;
  logEvent(name: string, values: Record<string, string | number>): Promise<void>;
}

export interface FacebookAppEvents {
  logEvent(name: string, parameters: Record<string, string | number>): Promise<void>;
}

/** The platform's diagnostic log. Callers never pass credentials, tokens or gateway fields. */
export interface DiagnosticLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Form-encoded body of a POST. */
  body?: string;
  timeoutMs: number;
}

export type HttpOutcome = { kind: 'reply'; status: number; text: string } | { kind: 'no-reply'; reason: string };

export interface HttpClient {
  /** Never rejects: a request that gets no reply resolves with kind no-reply. */
  send(request: HttpRequest): Promise<HttpOutcome>;
}

export interface TimerHandle {
  cancel(): void;
}

/** Time and timers, injected so that tests control them. */
export interface Clock {
  now(): Date;
  after(ms: number, callback: () => void): TimerHandle;
}

/** What the app can tell about the setting it runs in. */
export interface RuntimeKind {
  /** The phone platform's native layer is present. */
  hasNativeLayer: boolean;
  /** The screens came from the installed package's own files, not from a server or a development host. */
  loadedFromPackage: boolean;
  /** The native layer's own name of the platform: `android`, `ios`, or `web` in a browser. */
  platform: 'android' | 'ios' | 'web';
}

export interface Platform {
  runtime: RuntimeKind;
  storage: KeyValueStorage;
  credentials: CredentialStorage;
  network: NetworkState;
  lifecycle: AppLifecycle;
  inAppBrowser: InAppBrowser;
  systemBrowser: SystemBrowser;
  share: ShareSheet;
  clipboard: Clipboard;
  calendar: EventCalendar;
  systemBars: SystemBars;
  appInfo: AppInfo;
  device: DeviceInfo;
  push: PushMessaging;
  appsFlyer: AppsFlyerSdk;
  facebook: FacebookAppEvents;
  log: DiagnosticLog;
  http: HttpClient;
  clock: Clock;
}

/** The page's session history in a browser: the entries that its back and forward buttons move between. */
export interface SessionHistory {
  /** The state of the entry shown. */
  state(): unknown;
  /** Adds an entry after the one shown (dropping any entries forward of it) and moves to it. */
  push(state: unknown, address: string): void;
  replace(state: unknown, address: string): void;
  go(delta: number): void;
  /** Calls the listener with the entry's state each time the traveller moves to another entry of the page. */
  onMove(listener: (state: unknown) => void): void;
}
