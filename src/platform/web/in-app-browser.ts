import type { BrowserEvent, InAppBrowser, InAppBrowserWindow } from '../ports';

/** A full-screen overlay holding an iframe and a close control. */
export class OverlayInAppBrowser implements InAppBrowser {
  open(url: string): InAppBrowserWindow {
    const listeners: Record<BrowserEvent, ((url: string) => void)[]> = { loadstart: [], loadstop: [], exit: [] };
    const emit = (event: BrowserEvent, address: string) => {
      for (const listener of listeners[event]) listener(address);
    };
    const overlay = document.createElement('div');
    overlay.className = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    const closeButton = document.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'in-app-browser-close';
    closeButton.textContent = 'Close';
    const frame = document.createElement('iframe');
    frame.title = 'Payment';
    const frameAddress = () => {
      try {
        return frame.contentWindow?.location.href ?? frame.src;
      } catch {
        // a page of another origin hides its address; the last one asked for stands in
        return frame.src;
      }
    };
    frame.addEventListener('load', () => emit('loadstop', frameAddress()));
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      overlay.remove();
      emit('exit', frame.src);
    };
    closeButton.addEventListener('click', close);
    overlay.append(closeButton, frame);
    document.body.append(overlay);
    queueMicrotask(() => emit('loadstart', url));
    frame.src = url;

    return {
      on: (event, listener) => {
        listeners[event].push(listener);
      },
      async executeScript(code) {
        const page = frame.contentDocument;
        if (!page) throw new Error('The page in the in-app browser does not accept scripts');
        const script = page.createElement('script');
        script.textContent = code;
        page.body.append(script);
      },
      close,
    };
  }
}
