import type { AppsFlyerSdk, FacebookAppEvents, PushMessaging } from '../../../src/platform/ports';

/** What the test puts on the page's global object before the app starts (`page.addInitScript`, `page.exposeFunction`). */
export interface CanaryHandOff {
  canaryPushToken?: string;
  recordAnalyticsEvent?: (name: string, values: Record<string, string | number>) => Promise<void>;
}

const handOff = () => globalThis as CanaryHandOff;

/** A push service that yields the test's canary token as the device's own. */
export class CanaryPushMessaging implements PushMessaging {
  async token(): Promise<string> {
    const token = handOff().canaryPushToken;
    if (token === undefined) throw new Error('The test gives no canary push token');
    return token;
  }

  onNotification(): void {}
}

/** Hands each event to the test as the phone's SDKs take it: its name and its values. */
async function handEvent(name: string, values: Record<string, string | number>): Promise<void> {
  const record = handOff().recordAnalyticsEvent;
  if (!record) throw new Error('The test takes no analytics events');
  await record(name, values);
}

export class CanaryAppsFlyer implements AppsFlyerSdk {
  async start(): Promise<void> {}

  logEvent(name: string, values: Record<string, string | number>): Promise<void> {
    return handEvent(name, values);
  }
}

export class CanaryFacebookAppEvents implements FacebookAppEvents {
  logEvent(name: string, parameters: Record<string, string | number>): Promise<void> {
    return handEvent(name, parameters);
  }
}
