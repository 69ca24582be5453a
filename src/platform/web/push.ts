import type { PushMessaging } from '../ports';

/** The browser build has no push service: no token, no notifications. */
export class WebPushMessaging implements PushMessaging {
  async token(): Promise<string> {
    return '';
  }

  onNotification(): void {}
}
