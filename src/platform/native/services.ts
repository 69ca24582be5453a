import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { DevicePlugin } from '@capacitor/device';
import type { SharePlugin } from '@capacitor/share';
import type {
  AppInfo,
  Clipboard,
  DeviceDescription,
  DeviceInfo,
  DiagnosticLog,
  ShareOutcome,
  ShareSheet,
  SystemBrowser,
} from '../ports';

export class PlatformSystemBrowser implements SystemBrowser {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'>,
    private readonly log: DiagnosticLog,
  ) {}

  open(url: string): void {
    this.browser.open({ url }).catch(() => this.log.warn('The system browser could not open the page'));
  }
}

export class PlatformShareSheet implements ShareSheet {
  constructor(private readonly sharing: Pick<SharePlugin, 'canShare' | 'share'>) {}

  async share(content: { text: string; url?: string }): Promise<ShareOutcome> {
    try {
      if (!(await this.sharing.canShare()).value) return 'unavailable';
    } catch {
      return 'unavailable';
    }
    try {
      await this.sharing.share(content.url === undefined ? { text: content.text } : content);
      return 'shared';
    } catch {
      // the traveller closed the sheet
      return 'cancelled';
    }
  }
}

export class PlatformClipboard implements Clipboard {
  constructor(private readonly clipboard: Pick<ClipboardPlugin, 'write'>) {}

  write(text: string): Promise<void> {
    return this.clipboard.write({ string: text });
  }
}

/** The installed package's version; the build's own version where the platform cannot tell. */
export class PackageAppInfo implements AppInfo {
  constructor(
    private readonly app: Pick<AppPlugin, 'getInfo'>,
    private readonly buildVersion: string,
  ) {}

  async version(): Promise<string> {
    try {
      return (await this.app.getInfo()).version || this.buildVersion;
    } catch {
      return this.buildVersion;
    }
  }
}

const platformNames: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS' };

export class PlatformDeviceInfo implements DeviceInfo {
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
