import type { Platform } from '../platform/ports';
import type { Settings } from '../shell/settings';
import {
  type AnalyticsRecord,
  analyticsEvents,
  appsFlyerStartOptions,
  type EventPair,
  eventParameters,
  type RouteFields,
  runsAsInstalledPhoneApp,
  searchRecord,
  withSeatsAndFare,
} from './analytics-record';

/** The app-wide analytics record; its `search` member describes the booking in progress. */
export interface FbAnalytics {
  readonly search: AnalyticsRecord;
}

export interface Analytics {
  /** The current record; only this module writes it. */
  readonly fb_analytics: FbAnalytics;
  /** Starts the AppsFlyer SDK; run once per launch on the ready event, before `onDeviceReady`. */
  start(): void;
  /** Whether the app runs as the installed phone app, the only setting in which events are sent. */
  isInstalledPhoneApp(): boolean;
  /** A search from `home`: replaces the record with the route fields and sends the search pair. */
  reportSearch(route: RouteFields): void;
  /** The passenger screen: adds or overwrites `Seats` and `Fare`. */
  setSeatsAndFare(seats: number, fare: number): void;
  /** Logs the Facebook event, then tracks the AppsFlyer event, both with the record's fields. */
  sendEventPair(pair: EventPair): void;
}

export function createAnalytics(deps: {
  platform: Pick<Platform, 'runtime' | 'appsFlyer' | 'facebook' | 'log'>;
  settings: Pick<Settings, 'devKey' | 'appId'>;
}): Analytics {
  const { platform, settings } = deps;
  let fb_analytics: FbAnalytics = { search: {} };

  /** The services never report back: a failed call is noted in the log and otherwise ignored. */
  const ignoringFailure = (what: string, call: () => Promise<void>) => {
    const noteFailure = () => platform.log.warn(`${what} failed`);
    try {
      call().catch(noteFailure);
    } catch {
      noteFailure();
    }
  };

  const isInstalledPhoneApp = () => runsAsInstalledPhoneApp(platform.runtime);

  const sendEventPair = (pair: EventPair) => {
    if (!isInstalledPhoneApp()) return;
    const parameters = eventParameters(fb_analytics.search);
    ignoringFailure(`Facebook event ${pair.facebook}`, () => platform.facebook.logEvent(pair.facebook, parameters));
    ignoringFailure(`AppsFlyer event ${pair.appsFlyer}`, () => platform.appsFlyer.logEvent(pair.appsFlyer, parameters));
  };

  return {
    get fb_analytics() {
      return fb_analytics;
    },
    start() {
      const options = appsFlyerStartOptions(settings, platform.runtime.platform);
      ignoringFailure('AppsFlyer start', () => platform.appsFlyer.start(options));
    },
    isInstalledPhoneApp,
    reportSearch(route) {
      fb_analytics = { search: searchRecord(route) };
      sendEventPair(analyticsEvents.search);
    },
    setSeatsAndFare(seats, fare) {
      fb_analytics = { search: withSeatsAndFare(fb_analytics.search, seats, fare) };
    },
    sendEventPair,
  };
}
