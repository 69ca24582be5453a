import type { Platform } from '../ports';
import { WebCredentialStorage } from './credential-storage';
import { WebDeviceInfo } from './device-info';
import { FetchHttpClient } from './http-client';
import { WatchedWindowInAppBrowser } from './in-app-browser';
import { WebLifecycle } from './lifecycle';
import {
  BrowserSystemBars,
  ConsoleLog,
  SilentAppsFlyer,
  SilentFacebookAppEvents,
  SystemClock,
  WebAppInfo,
  WebClipboard,
  WebEventCalendar,
  WebNetworkState,
  WebPushMessaging,
  WebShareSheet,
  WebSystemBrowser,
} from './services';
import { WebStorage } from './storage';

export function createWebPlatform(options: { appVersion: string }): Platform {
  const log = new ConsoleLog();
  return {
    runtime: {
      hasNativeLayer: false,
      loadedFromPackage: window.location.protocol === 'file:',
      platform: 'web',
    },
    storage: new WebStorage(),
    credentials: new WebCredentialStorage(),
    network: new WebNetworkState(),
    lifecycle: new WebLifecycle(log),
    inAppBrowser: new WatchedWindowInAppBrowser(),
    systemBrowser: new WebSystemBrowser(),
    share: new WebShareSheet(),
    clipboard: new WebClipboard(),
    calendar: new WebEventCalendar(),
    systemBars: new BrowserSystemBars(),
    appInfo: new WebAppInfo(options.appVersion),
    device: new WebDeviceInfo(),
    push: new WebPushMessaging(),
    appsFlyer: new SilentAppsFlyer(),
    facebook: new SilentFacebookAppEvents(),
    log,
    http: new FetchHttpClient(),
    clock: new SystemClock(),
  };
}
