import { modalController } from '@ionic/core/components';
import { defineModal } from './lazy-components';

export interface DialogHandle {
  close(): Promise<void>;
  isOpen(): boolean;
}

export interface Dialogs {
  /**
   * Opens a modal dialog holding the content; dialogs stack, the newest on top. The label names
   * the dialog for assistive technology. The dialog closes only through its handle.
   */
  open(content: HTMLElement, options: { label: string; onClosed?: () => void }): DialogHandle;
}

export function createDialogs(): Dialogs {
  return {
    open(content, { label, onClosed }) {
      let open = true;
      const modal = defineModal().then(() =>
        modalController.create({
          component: content,
          backdropDismiss: false,
          htmlAttributes: { 'aria-label': label },
        }),
      );
      const closed = modal.then(async (element) => {
        await element.present();
        await element.onDidDismiss();
        open = false;
        onClosed?.();
      });
      return {
        isOpen: () => open,
        async close() {
          if (!open) return;
          await (await modal).dismiss();
          await closed;
        },
      };
    },
  };
}
