import type { AppsFlyerSdk, FacebookAppEvents } from '../ports';

/** The browser build sends no analytics. */
export class WebAppsFlyer implements AppsFlyerSdk {
  async start(): Promise<void> {}
  async logEvent(): Promise<void> {}
}

export class WebFacebookAppEvents implements FacebookAppEvents {
  async logEvent(): Promise<void> {}
}
