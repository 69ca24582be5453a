import type { AppsFlyerSdk, AppsFlyerStartOptions, FacebookAppEvents } from '../ports';

/** The calls of the AppsFlyer plugin that the app makes; the app id is sent on iOS only. */
export interface AppsFlyerApi {
  /** A call that answers nothing on either platform: its result is never a promise to wait on. */
  disableAdvertisingIdentifier(options: { shouldDisable: boolean }): unknown;
  initSDK(options: { devKey: string; appID?: string }): Promise<unknown>;
  logEvent(event: { eventName: string; eventValue: Record<string, string | number> }): Promise<unknown>;
}

export class NativeAppsFlyer implements AppsFlyerSdk {
  constructor(private readonly appsFlyer: AppsFlyerApi) {}

  async start(options: AppsFlyerStartOptions): Promise<void> {
    // The app does not track: the advertising identifiers stay out of every AppsFlyer request. The
    // plugin runs its calls in order, so this holds before the SDK starts.
    this.appsFlyer.disableAdvertisingIdentifier({ shouldDisable: true });
    await this.appsFlyer.initSDK(
      options.appId === undefined ? { devKey: options.devKey } : { devKey: options.devKey, appID: options.appId },
    );
  }

  async logEvent(name: string, values: Record<string, string | number>): Promise<void> {
    await this.appsFlyer.logEvent({ eventName: name, eventValue: values });
  }
}

/** The app's own Facebook app events plugin (native-plugins/facebook-app-events). */
export interface FacebookAppEventsApi {
  logEvent(event: { name: string; parameters: Record<string, string | number> }): Promise<unknown>;
}

export class NativeFacebookAppEvents implements FacebookAppEvents {
  constructor(private readonly facebook: FacebookAppEventsApi) {}

  async logEvent(name: string, parameters: Record<string, string | number>): Promise<void> {
    await this.facebook.logEvent({ name, parameters });
  }
}
