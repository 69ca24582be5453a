import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import type { Platform } from '../ports';
import { SystemClock } from '../shared/clock';
import { ConsoleLog } from '../shared/diagnostic-log';
import { FetchHttpClient } from '../shared/http-client';
import { WatchedWindowInAppBrowser } from '../shared/in-app-browser';
import { type AppsFlyerApi, type FacebookAppEventsApi, NativeAppsFlyer, NativeFacebookAppEvents } from './analytics';
import { NativeAppInfo } from './app-info';
import { NativeEventCalendar, SharedFileEventCalendar } from './calendar';
import { NativeClipboard } from './clipboard';
import { NativeCredentialStorage } from './credential-storage';
import { NativeDeviceInfo } from './device-info';
import { cordovaInAppBrowser, NativeInAppBrowser } from './in-app-browser';
import { NativeAppLifecycle } from './lifecycle';
import { isPackageOrigin, phonePlatformName } from './native-layer';
import { NativeNetworkState } from './network';
import { pluginNames } from './plugin-names';
import { NativePushMessaging } from './push';
import { NativeShareSheet } from './share-sheet';
import { NativeKeyValueStorage } from './storage';
import { NativeSystemBars } from './system-bars';
import { NativeSystemBrowser } from './system-browser';

/**
 * The platform of the installed app: each port over its Capacitor plugin, looked up by name in the
 * native layer. Requests, time and the log are the web view's own, as in the browser.
 */
export async function createNativePlatform(options: { appVersion: string }): Promise<Platform> {
  const log = new ConsoleLog();
  const app = registerPlugin<AppPlugin>(pluginNames.app);
  const share = registerPlugin<SharePlugin>(pluginNames.share);
  const network = new NativeNetworkState(registerPlugin<NetworkPlugin>(pluginNames.network), navigator.onLine, log);
  // The launch's network check reads the platform's answer, not a guess.
  await network.start();
  const phonePlatform = phonePlatformName(Capacitor.getPlatform());
  return {
    runtime: {
      hasNativeLayer: Capacitor.isNativePlatform(),
      loadedFromPackage: isPackageOrigin(window.location.origin),
      platform: phonePlatform,
    },
    storage: new NativeKeyValueStorage(registerPlugin<PreferencesPlugin>(pluginNames.preferences)),
    credentials: new NativeCredentialStorage(SecureStorage),
    network,
    lifecycle: new NativeAppLifecycle(
      app,
      registerPlugin<SplashScreenPlugin>(pluginNames.splashScreen),
      {
        get readyState() {
          return document.readyState;
        },
        onLoad: (listener) => window.addEventListener('load', () => listener(), { once: true }),
      },
      log,
    ),
    inAppBrowser: new NativeInAppBrowser(
      () => cordovaInAppBrowser(window),
      new WatchedWindowInAppBrowser(),
      log,
      phonePlatform,
    ),
    systemBrowser: new NativeSystemBrowser(registerPlugin<BrowserPlugin>(pluginNames.browser), log),
    share: new NativeShareSheet(share),
    clipboard: new NativeClipboard(registerPlugin<ClipboardPlugin>(pluginNames.clipboard)),
    calendar: new NativeEventCalendar(
      registerPlugin<CapacitorCalendarPlugin>(pluginNames.calendar),
      new SharedFileEventCalendar(registerPlugin<FilesystemPlugin>(pluginNames.filesystem), share),
      log,
    ),
    systemBars: new NativeSystemBars(registerPlugin<StatusBarPlugin>(pluginNames.statusBar), log),
    appInfo: new NativeAppInfo(app, options.appVersion),
    device: new NativeDeviceInfo(registerPlugin<DevicePlugin>(pluginNames.device)),
    push: new NativePushMessaging(registerPlugin<FirebaseMessagingPlugin>(pluginNames.firebaseMessaging), log),
    appsFlyer: new NativeAppsFlyer(registerPlugin<AppsFlyerApi>(pluginNames.appsFlyer)),
    facebook: new NativeFacebookAppEvents(registerPlugin<FacebookAppEventsApi>(pluginNames.facebookAppEvents)),
    log,
    http: new FetchHttpClient(),
    clock: new SystemClock(),
  };
}
