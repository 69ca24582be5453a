import { describe, expect, it } from 'vitest';
import type { Platform, RuntimeKind } from '../platform/ports';
import { createAnalytics } from './analytics';
import { analyticsEvents, runsAsInstalledPhoneApp } from './analytics-record';

const settings = { devKey: 'AbCdEfGhIjKlMnOpQrStUv', appId: '1234567890' };

/** The installed app on a phone; each case changes one fact. */
const installedApp = (change: Partial<RuntimeKind> = {}): RuntimeKind => ({
  hasNativeLayer: true,
  loadedFromPackage: true,
  platform: 'android',
  ...change,
});

const route = { From: 'Hyderabad', To: 'Bangalore', Route: 'Hyderabad - Bangalore', Date: '21/04/2026' };

/** Analytics on a platform whose two services record every call, in one list, in order. */
function analyticsOn(runtime: RuntimeKind, options: { facebookFails?: boolean } = {}) {
  const calls: [string, string, unknown][] = [];
  const logged: string[] = [];
  const platform: Pick<Platform, 'runtime' | 'appsFlyer' | 'facebook' | 'log'> = {
    runtime,
    appsFlyer: {
      start: async (startOptions) => void calls.push(['appsFlyer', 'start', startOptions]),
      logEvent: async (name, values) => void calls.push(['appsFlyer', name, values]),
    },
    facebook: {
      logEvent: async (name, parameters) => {
        if (options.facebookFails) throw new Error('not configured');
        calls.push(['facebook', name, parameters]);
      },
    },
    log: { info: (message) => void logged.push(message), warn: (message) => void logged.push(message) },
  };
  return { analytics: createAnalytics({ platform, settings }), calls, logged };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('when the app does not run as the installed phone app', () => {
  it('sets the record and starts the SDK but sends no event', async () => {
    const { analytics, calls } = analyticsOn(
      installedApp({ hasNativeLayer: false, loadedFromPackage: false, platform: 'web' }),
    );
    analytics.start();
    analytics.reportSearch(route);
    analytics.setSeatsAndFare(2, 1200);
    analytics.sendEventPair(analyticsEvents.checkout);
    await flush();
    expect(calls.map(([service, name]) => `${service} ${name}`)).toEqual(['appsFlyer start']);
    expect(analytics.fb_analytics.search).toEqual({ ...route, Seats: 2, Fare: '1200.00' });
  });
});

describe('when the app runs as the installed phone app', () => {
  it('sends each pair Facebook first, both with the record of the moment', async () => {
    const { analytics, calls } = analyticsOn(installedApp());
    analytics.reportSearch(route);
    analytics.setSeatsAndFare(3, 612.5);
    analytics.sendEventPair(analyticsEvents.checkout);
    await flush();
    expect(calls).toEqual([
      ['facebook', 'Searched Routes', route],
      ['appsFlyer', 'Search', route],
      ['facebook', 'Checkout Routes', { ...route, Seats: 3, Fare: '612.50' }],
      ['appsFlyer', 'Checkout', { ...route, Seats: 3, Fare: '612.50' }],
    ]);
    expect(Object.keys(calls[2]?.[2] ?? {})).toEqual(['From', 'To', 'Route', 'Date', 'Seats', 'Fare']);
  });

  it('overwrites Seats and Fare on a second passenger screen and drops them at a new search', () => {
    const { analytics } = analyticsOn(installedApp());
    analytics.reportSearch(route);
    analytics.setSeatsAndFare(3, 612.5);
    analytics.setSeatsAndFare(1, 300);
    expect(analytics.fb_analytics.search).toEqual({ ...route, Seats: 1, Fare: '300.00' });
    const next = { ...route, Date: '22/04/2026' };
    analytics.reportSearch(next);
    expect(analytics.fb_analytics.search).toEqual(next);
  });

  it('ignores a failed event and still tracks the other one', async () => {
    const { analytics, calls } = analyticsOn(installedApp(), { facebookFails: true });
    analytics.reportSearch(route);
    await flush();
    expect(calls).toEqual([['appsFlyer', 'Search', route]]);
  });
});

describe('when the AppsFlyer SDK starts', () => {
  it.each<[string, RuntimeKind['platform'], object]>([
    ['on Android with the developer key only', 'android', { devKey: settings.devKey }],
    // An iPad's user agent names a Mac: the native layer's platform name still says iOS.
    [
      'on iOS, iPads included, with the store app id as well',
      'ios',
      { devKey: settings.devKey, appId: settings.appId },
    ],
    ['in a browser with the developer key only', 'web', { devKey: settings.devKey }],
  ])('starts %s', async (_case, platform, expected) => {
    const { analytics, calls } = analyticsOn(installedApp({ platform }));
    analytics.start();
    await flush();
    expect(calls).toEqual([['appsFlyer', 'start', expected]]);
  });
});

describe('when the app judges whether it runs as the installed phone app', () => {
  it.each<[string, Partial<RuntimeKind>, boolean]>([
    ['the installed app on Android', {}, true],
    ['the installed app on iOS', { platform: 'ios' }, true],
    ['no native layer', { hasNativeLayer: false }, false],
    ['screens served by a server or a development host', { loadedFromPackage: false }, false],
    ['a native layer that names neither iOS nor Android', { platform: 'web' }, false],
  ])('%s gives %s', (_case, change, expected) => {
    expect(runsAsInstalledPhoneApp(installedApp(change))).toBe(expected);
  });
});
