import { type AlertOptions, alertController, toastController } from '@ionic/core/components';
import { defineOverlays } from './lazy-components';

export interface Alerts {
  /** One message, shown large, with an "OK" button that closes it. */
  plain(message: string): void;
  /** A title and content built as DOM (a table, say), with "OK". */
  rich(title: string, content: Node): void;
  /** A title and "OK"; "OK" runs the action and the alert stays open until all alerts are closed. */
  action(title: string, onOk: () => void): void;
  closeAll(): void;
  /** A short text at the bottom of the screen that goes by itself; rejects when it cannot be shown. */
  toast(text: string): Promise<void>;
}

const longToastMs = 3500;

/** Alerts are modal and one at a time: a newer alert replaces one that is still open. */
export function createAlerts(): Alerts {
  let open: HTMLIonAlertElement | null = null;
  // Counts alerts asked for, so that one still being built when a newer one (or a close) is asked never shows.
  let generation = 0;

  const closeAll = () => {
    generation += 1;
    const alert = open;
    open = null;
    void alert?.dismiss();
  };

  const present = async (options: AlertOptions, fill?: (alert: HTMLIonAlertElement) => void) => {
    closeAll();
    const mine = generation;
    await defineOverlays();
    if (mine !== generation) return;
    const alert = await alertController.create({ backdropDismiss: false, ...options });
    if (mine !== generation) {
      alert.remove();
      return;
    }
    fill?.(alert);
    open = alert;
    void alert.onDidDismiss().then(() => {
      if (open === alert) open = null;
    });
    await alert.present();
  };

  return {
    plain(message) {
      void present({ message, cssClass: 'plain-alert', buttons: ['OK'] });
    },
    rich(title, content) {
      void present({ header: title, message: '', cssClass: 'rich-alert', buttons: ['OK'] }, (alert) =>
        alert.querySelector('.alert-message')?.append(content),
      );
    },
    action(title, onOk) {
      void present({
        header: title,
        cssClass: 'action-alert',
        buttons: [
          {
            text: 'OK',
            handler: () => {
              onOk();
              return false;
            },
          },
        ],
      });
    },
    closeAll,
    async toast(text) {
      await defineOverlays();
      const toast = await toastController.create({ message: text, duration: longToastMs, position: 'bottom' });
      await toast.present();
    },
  };
}
