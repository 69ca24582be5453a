import type {
  AppInfo,
  AppsFlyerSdk,
  CalendarEvent,
  CalendarOutcome,
  Clipboard,
  Clock,
  DiagnosticLog,
  EventCalendar,
  FacebookAppEvents,
  NetworkState,
  PushMessaging,
  ShareOutcome,
  ShareSheet,
  SystemBars,
  SystemBrowser,
} from '../ports';

export class WebNetworkState implements NetworkState {
  isConnected(): boolean {
    return navigator.onLine;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const changed = () => listener(navigator.onLine);
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}

export class WebSystemBrowser implements SystemBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

export class WebShareSheet implements ShareSheet {
  async share(content: { text: string; url?: string }): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share(content);
      return 'shared';
    } catch (error) {
      // AbortError: the traveller closed the sheet; anything else: the browser would not share.
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
    }
  }
}

export class WebClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

/** A browser draws its own bars around the page: nothing to set. */
export class BrowserSystemBars implements SystemBars {
  async drawUnderBars(): Promise<void> {}
}

/** The browser downloads the event as an .ics file, which the desktop's or phone's calendar opens. */
export class WebEventCalendar implements EventCalendar {
  async add({ file }: CalendarEvent): Promise<CalendarOutcome> {
    const address = URL.createObjectURL(new Blob([file.text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = file.fileName;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file's contents by the time the next task runs.
    setTimeout(() => URL.revokeObjectURL(address), 0);
    return 'saved';
  }
}

export class WebAppInfo implements AppInfo {
  constructor(private readonly configuredVersion: string) {}

  async version(): Promise<string> {
    return this.configuredVersion;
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
