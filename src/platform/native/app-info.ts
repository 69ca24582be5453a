import type { AppPlugin } from '@capacitor/app';
import type { AppInfo } from '../ports';

/** The installed package's version; the build's own version where the platform cannot tell. */
export class NativeAppInfo implements AppInfo {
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
