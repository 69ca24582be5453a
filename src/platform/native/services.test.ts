import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import {
  PackageAppInfo,
  PlatformClipboard,
  PlatformDeviceInfo,
  PlatformShareSheet,
  PlatformSystemBrowser,
} from './services';

const failure = () => Promise.reject(new Error('unavailable'));

function pluginDevice(overrides: Partial<PluginDeviceInfo>): PluginDeviceInfo {
  return {
    platform: 'android',
    model: 'Pixel 8',
    manufacturer: 'Google',
    operatingSystem: 'android',
    osVersion: '15',
    isVirtual: false,
    webViewVersion: '138',
    ...overrides,
  };
}

describe('native device description', () => {
  it.each([
    [{ platform: 'android', model: 'SM-A546E', manufacturer: 'samsung' }, 'Android', 'phone'],
    [{ platform: 'ios', model: 'iPhone16,2', manufacturer: 'Apple' }, 'iOS', 'phone'],
    [{ platform: 'ios', model: 'iPad13,4', manufacturer: 'Apple' }, 'iOS', 'tablet'],
  ] as const)('names the platform as the device reports it: %o', async (reported, platform, family) => {
    const device = new PlatformDeviceInfo({
      getInfo: async () => pluginDevice(reported),
      getId: async () => ({ identifier: 'c0ffee-1234' }),
    });
    expect(await device.describe()).toEqual({
      platform,
      model: reported.model,
      manufacturer: reported.manufacturer,
      uuid: 'c0ffee-1234',
      family,
    });
  });

  it('still describes the device when its identifier is withheld, and fails when nothing is known', async () => {
    const withoutId = new PlatformDeviceInfo({ getInfo: async () => pluginDevice({}), getId: failure });
    expect((await withoutId.describe()).uuid).toBe('');
    const unknown = new PlatformDeviceInfo({ getInfo: failure, getId: async () => ({ identifier: 'x' }) });
    await expect(unknown.describe()).rejects.toThrow();
  });
});

describe('native app version', () => {
  it.each([
    [
      'the installed package',
      async () => ({ name: 'Velmora Travels', id: 'app', build: '12', version: '1.4.2' }),
      '1.4.2',
    ],
    ['the build, when the platform cannot tell', failure, '1.0.0'],
    ['the build, when the platform reports none', async () => ({ name: '', id: '', build: '', version: '' }), '1.0.0'],
  ])('comes from %s', async (_source, getInfo, version) => {
    expect(await new PackageAppInfo({ getInfo }, '1.0.0').version()).toBe(version);
  });
});

describe('native share sheet', () => {
  it('shares the text and link, and tells a cancel from a missing sheet', async () => {
    const shared: unknown[] = [];
    const sheet = (canShare: boolean, share: () => Promise<{ activityType?: string }>) =>
      new PlatformShareSheet({
        canShare: async () => ({ value: canShare }),
        share: (options) => {
          shared.push(options);
          return share();
        },
      });
    const content = { text: 'Use my code VEL123', url: 'https://m.velmora.example/app' };
    expect(await sheet(true, async () => ({})).share(content)).toBe('shared');
    expect(shared).toEqual([content]);
    expect(await sheet(true, failure).share(content)).toBe('cancelled');
    expect(await sheet(false, async () => ({})).share(content)).toBe('unavailable');
    expect(shared).toHaveLength(2);
  });
});

describe('native system browser', () => {
  it('opens the address, and a refusal is only logged', async () => {
    const opened: string[] = [];
    const warnings: string[] = [];
    const log = { info: () => {}, warn: (line: string) => warnings.push(line) };
    new PlatformSystemBrowser({ open: async ({ url }) => void opened.push(url) }, log).open('https://track.example/V1');
    expect(opened).toEqual(['https://track.example/V1']);
    new PlatformSystemBrowser({ open: failure }, log).open('https://track.example/V1');
    await expect.poll(() => warnings.length).toBe(1);
    expect(warnings[0]).not.toContain('track.example');
  });
});

describe('native clipboard', () => {
  it("copies the text as the plugin's string, and lets a refusal reach the caller", async () => {
    const copied: unknown[] = [];
    await new PlatformClipboard({ write: async (options) => void copied.push(options) }).write('VEL123');
    expect(copied).toEqual([{ string: 'VEL123' }]);
    await expect(new PlatformClipboard({ write: failure }).write('VEL123')).rejects.toThrow('unavailable');
  });
});
