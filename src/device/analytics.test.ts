import { describe, expect, it } from 'vitest';
import type { Platform, RuntimeKind } from '../platform/ports';
import { createAnalytics } from './analytics';
import { analyticsEvents, runsAsInstalledPhoneApp } from './analytics-record';

const settings = { devKey: 'AbCdEfGhIjKlMnOpQrStUv', appId: '1234567890' };
const userAgents = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36',
};

/** The installed app on a phone; each case changes one fact. */
const installedApp = (change: Partial<RuntimeKind> = {}): RuntimeKind => ({
  hasNativeLayer: true,
  loadedFromPackage: true,
  userAgent: userAgents.android,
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
      installedApp({ hasNativeLayer: false, loadedFromPackage: false, userAgent: userAgents.desktop }),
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
  it.each([
    ['on Android with the developer key only', userAgents.android, { devKey: settings.devKey }],
    ['on an iPad with the store app id as well', userAgents.iPad, { devKey: settings.devKey, appId: settings.appId }],
    [
      'on an iPhone with the store app id as well',
      userAgents.iPhone,
      { devKey: settings.devKey, appId: settings.appId },
    ],
    ['in a desktop browser with the developer key only', userAgents.desktop, { devKey: settings.devKey }],
  ])('starts %s', async (_case, userAgent, expected) => {
    const { analytics, calls } = analyticsOn(installedApp({ userAgent }));
    analytics.start();
    await flush();
    expect(calls).toEqual([['appsFlyer', 'start', expected]]);
  });
});

describe('when the app judges whether it runs as the installed phone app', () => {
  it.each<[string, Partial<RuntimeKind>, boolean]>([
    ['the installed app on Android', {}, true],
    ['the installed app on an iPhone', { userAgent: userAgents.iPhone }, true],
    ['a device named in upper case', { userAgent: 'SOMEBROWSER (IPOD TOUCH)' }, true],
    ['no native layer', { hasNativeLayer: false }, false],
    ['screens served by a server or a development host', { loadedFromPackage: false }, false],
    ['a device that is neither iOS nor Android', { userAgent: userAgents.desktop }, false],
  ])('%s gives %s', (_case, change, expected) => {
    expect(runsAsInstalledPhoneApp(installedApp(change))).toBe(expected);
  });
});
