import type { BrowserPlugin } from '@capacitor/browser';
import type { DiagnosticLog, SystemBrowser } from '../ports';

export class NativeSystemBrowser implements SystemBrowser {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'>,
    private readonly log: DiagnosticLog,
  ) {}

  open(url: string): void {
    this.browser.open({ url }).catch(() => this.log.warn('The system browser could not open the page'));
  }
}
