import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { type AppsFlyerApi, PluginAppsFlyer, PluginFacebookAppEvents } from './analytics';
import { type FirebaseMessagingApi, FirebasePushMessaging } from './push';

const handle: PluginListenerHandle = { remove: async () => {} };
const silentLog = { info: () => {}, warn: () => {} };

/** The messaging plugin: permission and token answers chosen by the test, listeners kept by event name. */
function fakeMessaging(answers: { permission: () => Promise<unknown>; token: () => Promise<{ token: string }> }) {
  const listeners = new Map<string, (event: { notification: unknown }) => void>();
  const calls: string[] = [];
  const messaging: FirebaseMessagingApi = {
    requestPermissions: async () => {
      calls.push('requestPermissions');
      await answers.permission();
      return { receive: 'granted' };
    },
    getToken: async () => {
      calls.push('getToken');
      return answers.token();
    },
    // One fake for the plugin's overloaded listeners: the test fires only the notification events.
    addListener: async (event: string, listener: (...details: never[]) => void) => {
      listeners.set(event, (details) => listener(details as never));
      return handle;
    },
  };
  return { messaging, listeners, calls };
}

const granted = async () => {};
const refused = () => Promise.reject(new Error('denied'));

describe('Firebase push messaging', () => {
  it.each([
    ['the issued token', granted, async () => ({ token: 'fcm-token-1' }), 'fcm-token-1'],
    [
      'the token even when notifications are not permitted',
      refused,
      async () => ({ token: 'fcm-token-2' }),
      'fcm-token-2',
    ],
    ['the empty token without the Firebase project files', granted, refused, ''],
  ])('yields %s', async (_case, permission, token, expected) => {
    const fake = fakeMessaging({ permission, token });
    expect(await new FirebasePushMessaging(fake.messaging, silentLog).token()).toBe(expected);
    expect(fake.calls).toEqual(['requestPermissions', 'getToken']);
  });

  it('hands on the content of notifications that arrive in the foreground and that are tapped', () => {
    const fake = fakeMessaging({ permission: granted, token: async () => ({ token: '' }) });
    const received: unknown[] = [];
    new FirebasePushMessaging(fake.messaging, silentLog).onNotification((notification) => received.push(notification));
    fake.listeners.get('notificationReceived')?.({ notification: { title: 'Seat confirmed' } });
    fake.listeners.get('notificationActionPerformed')?.({ notification: { title: 'Bus leaves soon' } });
    expect(received).toEqual([{ title: 'Seat confirmed' }, { title: 'Bus leaves soon' }]);
  });
});

describe('analytics plugins', () => {
  function fakeAppsFlyer() {
    const calls: unknown[] = [];
    const appsFlyer: AppsFlyerApi = {
      disableAdvertisingIdentifier: (options) => calls.push(['disableAdvertisingIdentifier', options]),
      initSDK: async (options) => calls.push(['initSDK', options]),
      logEvent: async (event) => calls.push(['logEvent', event]),
    };
    return { appsFlyer, calls };
  }

  it.each([
    ['Android', { devKey: 'K'.repeat(22) }, { devKey: 'K'.repeat(22) }],
    ['iOS', { devKey: 'K'.repeat(22), appId: '1234567890' }, { devKey: 'K'.repeat(22), appID: '1234567890' }],
  ])(
    'start AppsFlyer with the options for %s, the advertising identifiers turned off first',
    async (_platform, options, sent) => {
      const fake = fakeAppsFlyer();
      await new PluginAppsFlyer(fake.appsFlyer).start(options);
      expect(fake.calls).toEqual([
        ['disableAdvertisingIdentifier', { shouldDisable: true }],
        ['initSDK', sent],
      ]);
    },
  );

  it('send each event by name with the record as its values', async () => {
    const record = { From: 'Pune', To: 'Goa', Route: 'Pune - Goa', Date: '24/12/2026', Seats: 2, Fare: '1200.00' };
    const appsFlyer = fakeAppsFlyer();
    await new PluginAppsFlyer(appsFlyer.appsFlyer).logEvent('Checkout', record);
    const facebookCalls: unknown[] = [];
    await new PluginFacebookAppEvents({ logEvent: async (event) => facebookCalls.push(event) }).logEvent(
      'Checkout Routes',
      record,
    );
    expect(appsFlyer.calls).toEqual([['logEvent', { eventName: 'Checkout', eventValue: record }]]);
    expect(facebookCalls).toEqual([{ name: 'Checkout Routes', parameters: record }]);
  });

  it('pass a failed call on to the caller, which ignores it', async () => {
    const failing = () => Promise.reject(new Error('not configured'));
    const appsFlyer = { disableAdvertisingIdentifier: () => 'callback-1', initSDK: failing, logEvent: failing };
    await expect(new PluginAppsFlyer(appsFlyer).start({ devKey: 'k' })).rejects.toThrow();
    await expect(new PluginFacebookAppEvents({ logEvent: failing }).logEvent('Search', {})).rejects.toThrow();
  });
});
