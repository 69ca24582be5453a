import type { SystemBrowser } from '../ports';

export class WebSystemBrowser implements SystemBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
