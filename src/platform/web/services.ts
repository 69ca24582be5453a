import type {
  AppInfo,
  AppsFlyerSdk,
  Clipboard,
  Clock,
  DeviceDescription,
  DeviceInfo,
  DiagnosticLog,
  FacebookAppEvents,
  NetworkState,
  PushMessaging,
  ShareSheet,
  SystemBrowser,
} from '../ports';

export class WebNetworkState implements NetworkState {
  isConnected(): boolean {
    return navigator.onLine;
  }
}

export class WebSystemBrowser implements SystemBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

export class WebShareSheet implements ShareSheet {
  async share(content: { text: string; url?: string }): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share(content);
      return true;
    } catch {
      return false;
    }
  }
}

export class WebClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

export class WebAppInfo implements AppInfo {
  constructor(private readonly configuredVersion: string) {}

  async version(): Promise<string> {
    return this.configuredVersion;
  }
}

const deviceIdKey = 'device-id';

/** Describes the browser from its user agent, with a random id kept in storage. */
export class WebDeviceInfo implements DeviceInfo {
  async describe(): Promise<DeviceDescription> {
    let uuid = localStorage.getItem(deviceIdKey);
    if (!uuid) {
      uuid = crypto.randomUUID();
      localStorage.setItem(deviceIdKey, uuid);
    }
    const agent = navigator.userAgent;
    const platform = /Android/i.test(agent) ? 'Android' : /iPhone|iPad|iPod/i.test(agent) ? 'iOS' : 'web';
    return {
      platform,
      model: navigator.platform || 'browser',
      manufacturer: agent.split(' ')[0] ?? 'browser',
      uuid,
      family: /Mobi/i.test(agent) ? 'phone' : 'desktop',
    };
  }
}

/** The browser build has no push service: no token, no notifications. */
export class WebPushMessaging implements PushMessaging {
  async token(): Promise<string> {
    return '';
  }

  onNotification(): void {}
}

/** The browser build sends no analytics. */
export class SilentAppsFlyer implements AppsFlyerSdk {
  async start(): Promise<void> {}
  async logEvent(): Promise<void> {}
}

export class SilentFacebookAppEvents implements FacebookAppEvents {
  async logEvent(): Promise<void> {}
}

export class ConsoleLog implements DiagnosticLog {
  info(message: string): void {
    console.info(message);
  }

  warn(message: string): void {
    console.warn(message);
  }
}

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }

  after(ms: number, callback: () => void) {
    const timer = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(timer) };
  }
}
