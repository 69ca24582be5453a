export interface BusyIndicator {
  /** Shows the indicator with a text; showing it again replaces the text. */
  show(text: string): void;
  /** Hides it, whoever showed it; hiding a hidden indicator does nothing. */
  dismiss(): void;
  isShown(): boolean;
}

/**
 * One overlay for the whole app: it dims the screen and takes every tap while shown. It is drawn
 * synchronously so that a show followed at once by a dismiss can never leave it up.
 */
export function createBusyIndicator(host: HTMLElement): BusyIndicator {
  const overlay = document.createElement('div');
  overlay.className = 'busy-indicator';
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-busy', 'true');
  overlay.hidden = true;
  const box = document.createElement('div');
  box.className = 'busy-indicator-box';
  // Drawn by the page's own style and turned by a transform, which the compositor animates
  // without the main thread: a spinner that paints each frame slows the reply it waits for.
  const spinner = document.createElement('span');
  spinner.className = 'busy-indicator-spinner';
  spinner.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.className = 'busy-indicator-text';
  text.id = 'busy-indicator-text';
  overlay.setAttribute('aria-labelledby', text.id);
  box.append(spinner, text);
  overlay.append(box);
  host.append(overlay);

  return {
    show(message) {
      text.textContent = message;
      overlay.hidden = false;
    },
    dismiss() {
      overlay.hidden = true;
    },
    isShown: () => !overlay.hidden,
  };
}
