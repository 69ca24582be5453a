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
import { FetchHttpClient } from '../web/http-client';
import { WatchedWindowInAppBrowser } from '../web/in-app-browser';
import { ConsoleLog, SystemClock } from '../web/services';
import { type AppsFlyerApi, type FacebookAppEventsApi, PluginAppsFlyer, PluginFacebookAppEvents } from './analytics';
import { PromptedEventCalendar, SharedFileEventCalendar } from './calendar';
import { KeystoreCredentialStorage } from './credential-storage';
import { CordovaInAppBrowser, cordovaInAppBrowser } from './in-app-browser';
import { NativeLifecycle } from './lifecycle';
import { isPackageOrigin, phonePlatformName } from './native-layer';
import { PlatformNetworkState } from './network';
import { pluginNames } from './plugin-names';
import { FirebasePushMessaging } from './push';
import {
  PackageAppInfo,
  PlatformClipboard,
  PlatformDeviceInfo,
  PlatformShareSheet,
  PlatformSystemBrowser,
} from './services';
import { PreferencesStorage } from './storage';
import { StatusBarSystemBars } from './system-bars';

/**
 * The platform of the installed app: each port over its Capacitor plugin, looked up by name in the
 * native layer. Requests, time and the log are the web view's own, as in the browser.
 */
export async function createNativePlatform(options: { appVersion: string }): Promise<Platform> {
  const log = new ConsoleLog();
  const app = registerPlugin<AppPlugin>(pluginNames.app);
  const share = registerPlugin<SharePlugin>(pluginNames.share);
  const network = new PlatformNetworkState(registerPlugin<NetworkPlugin>(pluginNames.network), navigator.onLine, log);
  // The launch's network check reads the platform's answer, not a guess.
  await network.start();
  const phonePlatform = phonePlatformName(Capacitor.getPlatform());
  return {
    runtime: {
      hasNativeLayer: Capacitor.isNativePlatform(),
      loadedFromPackage: isPackageOrigin(window.location.origin),
      platform: phonePlatform,
    },
    storage: new PreferencesStorage(registerPlugin<PreferencesPlugin>(pluginNames.preferences)),
    credentials: new KeystoreCredentialStorage(SecureStorage),
    network,
    lifecycle: new NativeLifecycle(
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
    inAppBrowser: new CordovaInAppBrowser(
      () => cordovaInAppBrowser(window),
      new WatchedWindowInAppBrowser(),
      log,
      phonePlatform,
    ),
    systemBrowser: new PlatformSystemBrowser(registerPlugin<BrowserPlugin>(pluginNames.browser), log),
    share: new PlatformShareSheet(share),
    clipboard: new PlatformClipboard(registerPlugin<ClipboardPlugin>(pluginNames.clipboard)),
    calendar: new PromptedEventCalendar(
      registerPlugin<CapacitorCalendarPlugin>(pluginNames.calendar),
      new SharedFileEventCalendar(registerPlugin<FilesystemPlugin>(pluginNames.filesystem), share),
      log,
    ),
    systemBars: new StatusBarSystemBars(registerPlugin<StatusBarPlugin>(pluginNames.statusBar), log),
    appInfo: new PackageAppInfo(app, options.appVersion),
    device: new PlatformDeviceInfo(registerPlugin<DevicePlugin>(pluginNames.device)),
    push: new FirebasePushMessaging(registerPlugin<FirebaseMessagingPlugin>(pluginNames.firebaseMessaging), log),
    appsFlyer: new PluginAppsFlyer(registerPlugin<AppsFlyerApi>(pluginNames.appsFlyer)),
    facebook: new PluginFacebookAppEvents(registerPlugin<FacebookAppEventsApi>(pluginNames.facebookAppEvents)),
    log,
    http: new FetchHttpClient(),
    clock: new SystemClock(),
  };
}
