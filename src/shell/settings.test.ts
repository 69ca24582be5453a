import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('build settings', () => {
  describe('when nothing is configured', () => {
    const settings = readSettings({}, 'http://127.0.0.1:8080', '1.2.3');

    it('talks to the page origin and derives the addresses on the reference server', () => {
      expect(settings).toMatchObject({
        operatorCode: 'velmora',
        serverURL: 'http://127.0.0.1:8080/',
        base_url: 'http://127.0.0.1:8080/',
        paymentInitURL: 'http://127.0.0.1:8080/payment-init.html',
        msite_url: 'http://127.0.0.1:8080/app',
        privacyPolicyURL: 'http://127.0.0.1:8080/index/app-privacy-policy',
        appVersion: '1.2.3',
      });
    });

    it('uses placeholders of the right shape for the analytics keys', () => {
      expect(settings.devKey).toMatch(/^[A-Za-z0-9]{22}$/);
      expect(settings.appId).toMatch(/^\d{10}$/);
    });
  });

  it('takes every value from the environment', () => {
    const settings = readSettings(
      {
        VITE_SERVER_URL: 'https://book.example.in/api',
        VITE_MSITE_URL: 'https://m.example.in/app',
        VITE_PRIVACY_POLICY_URL: 'https://m.example.in/index/app-privacy-policy',
        VITE_WHATSAPP_SHARE_URL: 'https://wa.example/send',
        VITE_MAPS_SEARCH_URL: 'https://maps.example/search?q=',
        VITE_APPSFLYER_DEV_KEY: 'abcdefghijklmnopqrstuv',
        VITE_IOS_APP_ID: '1234567890',
        VITE_APP_VERSION: '2.0.0',
      },
      'http://ignored',
      '1.0.0',
    );
    expect(settings).toEqual({
      operatorCode: 'velmora',
      serverURL: 'https://book.example.in/api/',
      base_url: 'https://book.example.in/api/',
      paymentInitURL: 'https://book.example.in/api/payment-init.html',
      msite_url: 'https://m.example.in/app',
      privacyPolicyURL: 'https://m.example.in/index/app-privacy-policy',
      whatsappShareURL: 'https://wa.example/send',
      mapsSearchURL: 'https://maps.example/search?q=',
      devKey: 'abcdefghijklmnopqrstuv',
      appId: '1234567890',
      appVersion: '2.0.0',
    });
  });

  it.each(['not a url', 'ftp://files.example/', 'javascript:alert(1)'])('refuses the server address %s', (address) => {
    expect(() => readSettings({ VITE_SERVER_URL: address }, 'http://x', '1.0.0')).toThrow();
  });
});
