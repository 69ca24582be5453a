import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { DiagnosticLog, SystemBars } from '../ports';

// The plugin's enum value, written out: importing the enum would load the plugin a second time.
/** The plugin's "dark" style: light text, for dark backgrounds such as the red header. */
const lightText = 'DARK' as Style;

/**
 * The status bar over the web view, as Android 15 and later draw every app for target API 35 and
 * up, and as the app's CSS expects on every version: the header pads itself by the top inset.
 */
export class NativeSystemBars implements SystemBars {
  constructor(
    private readonly statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle'>,
    private readonly log: DiagnosticLog,
  ) {}

  async drawUnderBars(): Promise<void> {
    try {
      await this.statusBar.setOverlaysWebView({ overlay: true });
      await this.statusBar.setStyle({ style: lightText });
    } catch {
      this.log.warn('The status bar could not be set over the app');
    }
  }
}
