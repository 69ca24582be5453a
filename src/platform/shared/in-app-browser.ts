import type { BrowserEvent, BrowserNotice, InAppBrowser, InAppBrowserWindow } from '../ports';

/** What the adapter uses of a window it opened. */
export interface WatchedWindow {
  readonly closed: boolean;
  /** Readable only while the window shows a page of the app's origin; reading it otherwise throws. */
  readonly location: { readonly href: string };
  readonly document: Document;
  opener: unknown;
  focus(): void;
  close(): void;
}

export interface WatchedWindowOptions {
  /** Opens a named window; null when the browser blocked it. */
  readonly openWindow?: (url: string) => WatchedWindow | null;
  readonly pollMs?: number;
}

const windowName = 'velmora-payment';

/**
 * The payment opens in a window of its own that the app watches, because a real gateway refuses
 * to be framed. While the window shows a page of the app's origin (the server's payment start and
 * response pages) its address and load state can be read: each newly finished page is a load-stop
 * event; the gateway's own pages, on another origin, cannot be read and raise none. Over the app an
 * overlay says where the payment is, brings its window to the front, opens it where the browser
 * blocked it, and closes it.
 */
export class WatchedWindowInAppBrowser implements InAppBrowser {
  private readonly openWindow: (url: string) => WatchedWindow | null;
  private readonly pollMs: number;

  constructor(options: WatchedWindowOptions = {}) {
    this.openWindow = options.openWindow ?? ((url) => window.open(url, windowName));
    this.pollMs = options.pollMs ?? 200;
  }

  open(url: string): InAppBrowserWindow {
    const listeners: Record<BrowserEvent, ((address: string) => void)[]> = { loadstart: [], loadstop: [], exit: [] };
    const emit = (event: BrowserEvent, address: string) => {
      for (const listener of listeners[event]) listener(address);
    };
    let payment: WatchedWindow | null = null;
    let finishedPage: Document | null = null;
    let closed = false;

    const overlay = document.createElement('div');
    overlay.className = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Payment');
    const message = document.createElement('p');
    const showButton = document.createElement('button');
    showButton.type = 'button';
    const closeButton = document.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'in-app-browser-close';
    closeButton.textContent = 'Close';
    const noticeButton = document.createElement('button');
    noticeButton.type = 'button';
    noticeButton.hidden = true;
    let noticeAction: (() => void) | null = null;
    noticeButton.addEventListener('click', () => noticeAction?.());
    overlay.append(message, noticeButton, showButton, closeButton);
    document.body.append(overlay);

    const watch = () => {
      if (closed || !payment) return;
      if (payment.closed) {
        close();
        return;
      }
      let page: Document;
      let address: string;
      try {
        page = payment.document;
        address = payment.location.href;
      } catch {
        // A page of another origin: nothing to read until the window comes back.
        finishedPage = null;
        return;
      }
      if (address === 'about:blank' || page.readyState !== 'complete' || page === finishedPage) return;
      finishedPage = page;
      emit('loadstop', address);
    };
    const timer = window.setInterval(watch, this.pollMs);

    let windowWord = '';
    let notice: BrowserNotice | null = null;
    const showWord = () => {
      message.textContent = notice?.text ?? windowWord;
      noticeAction = notice?.action?.run ?? null;
      noticeButton.textContent = notice?.action?.label ?? '';
      noticeButton.hidden = noticeAction === null;
    };
    const openPayment = () => {
      payment = this.openWindow(url);
      if (!payment) {
        windowWord = 'Your browser blocked the payment window.';
        showWord();
        showButton.textContent = 'Open payment window';
        return;
      }
      // The gateway's pages must not reach back into the app.
      payment.opener = null;
      windowWord = 'Complete your payment in the payment window.';
      showWord();
      showButton.textContent = 'Show payment window';
      queueMicrotask(() => emit('loadstart', url));
    };
    showButton.addEventListener('click', () => {
      if (payment && !payment.closed) payment.focus();
      else openPayment();
    });

    const close = () => {
      if (closed) return;
      closed = true;
      window.clearInterval(timer);
      overlay.remove();
      if (payment && !payment.closed) payment.close();
      emit('exit', url);
    };
    closeButton.addEventListener('click', close);
    openPayment();

    return {
      on: (event, listener) => {
        listeners[event].push(listener);
      },
      async executeScript(code) {
        const page = payment?.document;
        if (!page?.body) throw new Error('The payment window does not accept scripts');
        const script = page.createElement('script');
        script.textContent = code;
        page.body.append(script);
      },
      close,
      showNotice(next) {
        notice = next;
        showWord();
      },
    };
  }
}
