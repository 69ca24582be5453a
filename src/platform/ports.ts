/**
 * Everything the phone or the browser provides to the app. Each port has a browser adapter
 * (platform/web) and a Capacitor adapter (platform/native); the rest of the app sees only these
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

/** A page opened in the in-app browser. */
export interface InAppBrowserWindow {
  /** The listener receives the address that the page is loading or has loaded. */
  on(event: BrowserEvent, listener: (url: string) => void): void;
  /** Runs a script inside the loaded page. */
  executeScript(code: string): Promise<void>;
  close(): void;
}

export interface InAppBrowser {
  open(url: string): InAppBrowserWindow;
}

export interface SystemBrowser {
  open(url: string): void;
}

export interface ShareSheet {
  /** Resolves false when the platform has no share sheet or the traveller cancelled. */
  share(content: { text: string; url?: string }): Promise<boolean>;
}

/** An iCalendar file of one event. */
export interface CalendarFile {
  fileName: string;
  /** The file's iCalendar text. */
  text: string;
}

export interface EventCalendar {
  /** Hands an event to the phone's calendar, which offers to add it; a browser downloads the file. */
  add(file: CalendarFile): Promise<void>;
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
  /** The device's user-agent text. */
  userAgent: string;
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
