import type { Platform } from '../ports';
import { SystemClock } from '../shared/clock';
import { ConsoleLog } from '../shared/diagnostic-log';
import { FetchHttpClient } from '../shared/http-client';
import { WatchedWindowInAppBrowser } from '../shared/in-app-browser';
import { WebAppsFlyer, WebFacebookAppEvents } from './analytics';
import { WebAppInfo } from './app-info';
import { WebEventCalendar } from './calendar';
import { WebClipboard } from './clipboard';
import { WebCredentialStorage } from './credential-storage';
import { WebDeviceInfo } from './device-info';
import { WebAppLifecycle } from './lifecycle';
import { WebNetworkState } from './network';
import { WebPushMessaging } from './push';
import { WebShareSheet } from './share-sheet';
import { WebKeyValueStorage } from './storage';
import { WebSystemBars } from './system-bars';
import { WebSystemBrowser } from './system-browser';

export function createWebPlatform(options: { appVersion: string }): Platform {
  const log = new ConsoleLog();
  return {
    runtime: {
      hasNativeLayer: false,
      loadedFromPackage: window.location.protocol === 'file:',
      platform: 'web',
    },
    storage: new WebKeyValueStorage(),
    credentials: new WebCredentialStorage(),
    network: new WebNetworkState(),
    lifecycle: new WebAppLifecycle(log),
    inAppBrowser: new WatchedWindowInAppBrowser(),
    systemBrowser: new WebSystemBrowser(),
    share: new WebShareSheet(),
    clipboard: new WebClipboard(),
    calendar: new WebEventCalendar(),
    systemBars: new WebSystemBars(),
    appInfo: new WebAppInfo(options.appVersion),
    device: new WebDeviceInfo(),
    push: new WebPushMessaging(),
    appsFlyer: new WebAppsFlyer(),
    facebook: new WebFacebookAppEvents(),
    log,
    http: new FetchHttpClient(),
    clock: new SystemClock(),
  };
}
