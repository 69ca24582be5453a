import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { NativeDeviceInfo } from './device-info';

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
    const device = new NativeDeviceInfo({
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
    const withoutId = new NativeDeviceInfo({ getInfo: async () => pluginDevice({}), getId: failure });
    expect((await withoutId.describe()).uuid).toBe('');
    const unknown = new NativeDeviceInfo({ getInfo: failure, getId: async () => ({ identifier: 'x' }) });
    await expect(unknown.describe()).rejects.toThrow();
  });
});
