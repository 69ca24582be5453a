import type { AppInfo } from '../ports';

export class WebAppInfo implements AppInfo {
  constructor(private readonly configuredVersion: string) {}

  async version(): Promise<string> {
    return this.configuredVersion;
  }
}
