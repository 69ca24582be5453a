import type { BrowserEvent, DiagnosticLog, InAppBrowser, InAppBrowserWindow } from '../ports';

/** The page-window that Cordova's in-app browser plugin returns, as far as the app uses it. */
export interface CordovaBrowserRef {
  addEventListener(event: BrowserEvent | 'loaderror', listener: (event: { url?: string }) => void): void;
  executeScript(script: { code: string }, callback: (results: unknown[]) => void): void;
  close(): void;
}

export interface CordovaInAppBrowserApi {
  open(url: string, target: string, options: string): CordovaBrowserRef;
}

/** The payment page opens in a window of the app without an address bar, with a close control. */
const windowOptions = 'location=no,zoom=no,closebuttoncaption=Close';

/**
 * The in-app browser of the Cordova plugin, looked up when a page is opened (the plugin defines it
 * once its scripts have loaded). Without the plugin the given fallback opens the page.
 */
export class CordovaInAppBrowser implements InAppBrowser {
  constructor(
    private readonly lookUp: () => CordovaInAppBrowserApi | undefined,
    private readonly fallback: InAppBrowser,
    private readonly log: DiagnosticLog,
  ) {}

  open(url: string): InAppBrowserWindow {
    const plugin = this.lookUp();
    if (!plugin) {
      this.log.warn('The in-app browser plugin is not available; the page opens in a window of its own');
      return this.fallback.open(url);
    }
    const ref = plugin.open(url, '_blank', windowOptions);
    let exited = false;
    const pendingScripts = new Set<(error: Error) => void>();
    ref.addEventListener('exit', () => {
      exited = true;
      for (const reject of pendingScripts) reject(new Error('The in-app browser was closed'));
      pendingScripts.clear();
    });
    // The error text may carry the page's address with its fields, so only the fact is logged.
    ref.addEventListener('loaderror', () => this.log.warn('A page in the in-app browser failed to load'));

    return {
      on(event, listener) {
        ref.addEventListener(event, (details) => listener(details.url ?? ''));
      },
      executeScript(code) {
        if (exited) return Promise.reject(new Error('The in-app browser was closed'));
        // A window closed while the script runs never calls back: its exit settles the promise instead.
        return new Promise<void>((resolve, reject) => {
          pendingScripts.add(reject);
          ref.executeScript({ code }, () => {
            pendingScripts.delete(reject);
            resolve();
          });
        });
      },
      close() {
        if (!exited) ref.close();
      },
    };
  }
}

/** The plugin's browser on the page's global object, once the plugin's scripts have defined it. */
export function cordovaInAppBrowser(global: object): CordovaInAppBrowserApi | undefined {
  const cordova: unknown = Reflect.get(global, 'cordova');
  if (typeof cordova !== 'object' || cordova === null || !('InAppBrowser' in cordova)) return undefined;
  const browser = cordova.InAppBrowser;
  return isInAppBrowserApi(browser) ? browser : undefined;
}

function isInAppBrowserApi(value: unknown): value is CordovaInAppBrowserApi {
  return typeof value === 'object' && value !== null && 'open' in value && typeof value.open === 'function';
}
