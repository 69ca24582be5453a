import type { DevicePlugin } from '@capacitor/device';
import type { DeviceDescription, DeviceInfo } from '../ports';

const platformNames: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS' };

export class NativeDeviceInfo implements DeviceInfo {
  constructor(private readonly device: Pick<DevicePlugin, 'getInfo' | 'getId'>) {}

  async describe(): Promise<DeviceDescription> {
    const [info, uuid] = await Promise.all([
      this.device.getInfo(),
      this.device.getId().then(
        (id) => id.identifier,
        () => '',
      ),
    ]);
    return {
      platform: platformNames[info.platform] ?? info.platform,
      model: info.model,
      manufacturer: info.manufacturer,
      uuid,
      family: /^iPad/i.test(info.model) ? 'tablet' : 'phone',
    };
  }
}
