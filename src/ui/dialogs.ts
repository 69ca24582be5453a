import { componentOnReady } from '@ionic/core/components';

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

export function createDialogs(host: HTMLElement): Dialogs {
  return {
    open(content, { label, onClosed }) {
      const modal = document.createElement('ion-modal');
      modal.backdropDismiss = false;
      modal.setAttribute('aria-label', label);
      modal.append(content);
      let open = true;
      const closed = new Promise<void>((resolve) => {
        modal.addEventListener('ionModalDidDismiss', () => {
          open = false;
          modal.remove();
          onClosed?.();
          resolve();
        });
      });
      host.append(modal);
      componentOnReady(modal, () => void modal.present());
      return {
        isOpen: () => open,
        async close() {
          if (!open) return;
          await modal.dismiss();
          await closed;
        },
      };
    },
  };
}
