import type { AppLifecycle, DiagnosticLog } from '../ports';

/** Ready once the document has loaded; the back key is a `backbutton` event on the document. */
export class WebAppLifecycle implements AppLifecycle {
  private backKeyHandler: (() => void) | null = null;

  constructor(private readonly log: DiagnosticLog) {
    document.addEventListener('backbutton', () => this.backKeyHandler?.());
  }

  onReady(listener: () => void): void {
    if (document.readyState === 'complete') queueMicrotask(listener);
    else window.addEventListener('load', () => listener(), { once: true });
  }

  onBackKey(handler: () => void): void {
    this.backKeyHandler = handler;
  }

  moveToBackground(): void {
    this.log.info('Moving to the background is not available in the browser');
  }

  exit(): void {
    this.log.info('Exiting is not available in the browser');
  }
}
