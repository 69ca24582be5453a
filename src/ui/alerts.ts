import { componentOnReady } from '@ionic/core/components';

export interface Alerts {
  /** One message, shown large, with an "OK" button that closes it. */
  plain(message: string): void;
  /** A title and content built as DOM (a table, say), with "OK". */
  rich(title: string, content: Node): void;
  /** A title and "OK"; "OK" runs the action and the alert stays open until all alerts are closed. */
  action(title: string, onOk: () => void): void;
  closeAll(): void;
  /** A short text at the bottom of the screen that goes by itself. */
  toast(text: string): void;
}

const longToastMs = 3500;

/** Alerts are modal and one at a time: a newer alert replaces one that is still open. */
export function createAlerts(host: HTMLElement): Alerts {
  let open: HTMLIonAlertElement | null = null;

  const present = (alert: HTMLIonAlertElement, afterRender?: (alert: HTMLIonAlertElement) => void) => {
    close();
    open = alert;
    alert.backdropDismiss = false;
    alert.addEventListener('ionAlertDidDismiss', () => {
      alert.remove();
      if (open === alert) open = null;
    });
    host.append(alert);
    componentOnReady(alert, () => {
      afterRender?.(alert);
      void alert.present();
    });
  };
  const close = () => {
    const alert = open;
    open = null;
    if (!alert) return;
    void alert.dismiss().finally(() => alert.remove());
  };

  return {
    plain(message) {
      const alert = document.createElement('ion-alert');
      alert.message = message;
      alert.cssClass = 'plain-alert';
      alert.buttons = ['OK'];
      present(alert);
    },
    rich(title, content) {
      const alert = document.createElement('ion-alert');
      alert.header = title;
      alert.message = '';
      alert.cssClass = 'rich-alert';
      alert.buttons = ['OK'];
      present(alert, (rendered) => rendered.querySelector('.alert-message')?.append(content));
    },
    action(title, onOk) {
      const alert = document.createElement('ion-alert');
      alert.header = title;
      alert.cssClass = 'action-alert';
      alert.buttons = [
        {
          text: 'OK',
          handler: () => {
            onOk();
            return false;
          },
        },
      ];
      present(alert);
    },
    closeAll: close,
    toast(text) {
      const toast = document.createElement('ion-toast');
      toast.message = text;
      toast.duration = longToastMs;
      toast.position = 'bottom';
      toast.addEventListener('ionToastDidDismiss', () => toast.remove());
      host.append(toast);
      componentOnReady(toast, () => void toast.present());
    },
  };
}
