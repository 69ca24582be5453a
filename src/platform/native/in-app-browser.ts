import type { BrowserEvent, DiagnosticLog, InAppBrowser, InAppBrowserWindow } from '../ports';

/** The page-window that Cordova's in-app browser plugin returns, as far as the app uses it. */
export interface CordovaBrowserRef {
  /** `customscheme`: the page asked for an address of a scheme listed in the `AllowedSchemes` preference. */
  addEventListener(
    event: BrowserEvent | 'loaderror' | 'customscheme',
    listener: (event: { url?: string }) => void,
  ): void;
  executeScript(script: { code: string }, callback: (results: unknown[]) => void): void;
  close(): void;
}

export interface CordovaInAppBrowserApi {
  open(url: string, target: string, options: string): CordovaBrowserRef;
}

export type PhonePlatformName = 'android' | 'ios';

/**
 * The payment page opens in a window of the app with a Close control always shown and no address
 * bar. Android draws its toolbar, close control included, only with `location=yes`, so the address
 * is hidden on it instead; its back key closes the window rather than walking back through the
 * gateway's pages to the payment start page. iOS keeps its toolbar, with Close, whatever the
 * location setting.
 */
const windowOptions: Readonly<Record<PhonePlatformName, string>> = {
  android: 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes,closebuttoncaption=Close,hardwareback=no,zoom=no',
  ios: 'location=no,toolbar=yes,hidenavigationbuttons=yes,closebuttoncaption=Close',
};

/**
 * The schemes of payment apps that a gateway hands the traveller to (UPI's own, Android's intent
 * links and the UPI apps'). The shell lists the same schemes in the plugin's `AllowedSchemes`
 * preference, which makes the plugin announce them instead of failing to load them; any other
 * scheme is still refused inside the window.
 */
export const paymentAppSchemes: readonly string[] = [
  'upi',
  'intent',
  'phonepe',
  'paytmmp',
  'paytm',
  'tez',
  'gpay',
  'bhim',
  'credpay',
];

export function isPaymentAppLink(address: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  return scheme !== undefined && paymentAppSchemes.includes(scheme);
}

/**
 * The in-app browser of the Cordova plugin, looked up when a page is opened (the plugin defines it
 * once its scripts have loaded). Without the plugin the given fallback opens the page.
 */
export class NativeInAppBrowser implements InAppBrowser {
  constructor(
    private readonly lookUp: () => CordovaInAppBrowserApi | undefined,
    private readonly fallback: InAppBrowser,
    private readonly log: DiagnosticLog,
    private readonly platform: PhonePlatformName,
  ) {}

  open(url: string): InAppBrowserWindow {
    const plugin = this.lookUp();
    if (!plugin) {
      this.log.warn('The in-app browser plugin is not available; the page opens in a window of its own');
      return this.fallback.open(url);
    }
    const ref = plugin.open(url, '_blank', windowOptions[this.platform]);
    let exited = false;
    const pendingScripts = new Set<(error: Error) => void>();
    ref.addEventListener('exit', () => {
      exited = true;
      for (const reject of pendingScripts) reject(new Error('The in-app browser was closed'));
      pendingScripts.clear();
    });
    // The error text may carry the page's address with its fields, so only the fact is logged.
    ref.addEventListener('loaderror', () => this.log.warn('A page in the in-app browser failed to load'));
    // The payment app takes the link from the system; the window stays open for the gateway's return.
    ref.addEventListener('customscheme', ({ url: link }) => {
      if (link !== undefined && isPaymentAppLink(link)) plugin.open(link, '_system', '');
      else this.log.warn('The payment window refused a link of a scheme that is no payment app');
    });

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
