import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { DiagnosticLog, PushMessaging } from '../ports';

export type FirebaseMessagingApi = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener'>;

/**
 * Firebase Cloud Messaging. Without the operator's Firebase project files the token cannot be had,
 * and the empty token stands in, as where push is not available at all.
 */
export class NativePushMessaging implements PushMessaging {
  constructor(
    private readonly messaging: FirebaseMessagingApi,
    private readonly log: DiagnosticLog,
  ) {}

  async token(): Promise<string> {
    // Without the traveller's permission notifications are not shown, but the token is still issued.
    await this.messaging.requestPermissions().catch(() => this.log.info('Notification permission was not granted'));
    try {
      return (await this.messaging.getToken()).token ?? '';
    } catch {
      return '';
    }
  }

  onNotification(listener: (notification: unknown) => void): void {
    const notListening = () => this.log.warn('Push notifications cannot be followed');
    // Arrived while the app was in the foreground, and tapped in the notification tray.
    this.messaging.addListener('notificationReceived', (event) => listener(event.notification)).catch(notListening);
    this.messaging
      .addListener('notificationActionPerformed', (event) => listener(event.notification))
      .catch(notListening);
  }
}
