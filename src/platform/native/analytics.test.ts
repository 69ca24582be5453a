import { describe, expect, it } from 'vitest';
import { type AppsFlyerApi, NativeAppsFlyer, NativeFacebookAppEvents } from './analytics';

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
      await new NativeAppsFlyer(fake.appsFlyer).start(options);
      expect(fake.calls).toEqual([
        ['disableAdvertisingIdentifier', { shouldDisable: true }],
        ['initSDK', sent],
      ]);
    },
  );

  it('send each event by name with the record as its values', async () => {
    const record = { From: 'Pune', To: 'Goa', Route: 'Pune - Goa', Date: '24/12/2026', Seats: 2, Fare: '1200.00' };
    const appsFlyer = fakeAppsFlyer();
    await new NativeAppsFlyer(appsFlyer.appsFlyer).logEvent('Checkout', record);
    const facebookCalls: unknown[] = [];
    await new NativeFacebookAppEvents({ logEvent: async (event) => facebookCalls.push(event) }).logEvent(
      'Checkout Routes',
      record,
    );
    expect(appsFlyer.calls).toEqual([['logEvent', { eventName: 'Checkout', eventValue: record }]]);
    expect(facebookCalls).toEqual([{ name: 'Checkout Routes', parameters: record }]);
  });

  it('pass a failed call on to the caller, which ignores it', async () => {
    const failing = () => Promise.reject(new Error('not configured'));
    const appsFlyer = { disableAdvertisingIdentifier: () => 'callback-1', initSDK: failing, logEvent: failing };
    await expect(new NativeAppsFlyer(appsFlyer).start({ devKey: 'k' })).rejects.toThrow();
    await expect(new NativeFacebookAppEvents({ logEvent: failing }).logEvent('Search', {})).rejects.toThrow();
  });
});
