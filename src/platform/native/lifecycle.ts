import type { AppPlugin } from '@capacitor/app';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { AppLifecycle, DiagnosticLog } from '../ports';

export type AppApi = Pick<AppPlugin, 'addListener' | 'minimizeApp' | 'exitApp'>;
export type SplashScreenApi = Pick<SplashScreenPlugin, 'hide'>;

/**
 * Ready once the page has loaded, when the splash screen gives way to the first screen. The
 * Android back key goes to the app's handler alone: while a listener is installed the platform
 * neither leaves the app nor walks the web view's history by itself.
 */
export class NativeAppLifecycle implements AppLifecycle {
  private backKeyHandler: (() => void) | null = null;
  private backKeyListening = false;

  constructor(
    private readonly app: AppApi,
    private readonly splash: SplashScreenApi,
    private readonly page: { readonly readyState: DocumentReadyState; onLoad(listener: () => void): void },
    private readonly log: DiagnosticLog,
  ) {}

  onReady(listener: () => void): void {
    const ready = () => {
      try {
        listener();
      } finally {
        // Even a start-up that failed must not leave the traveller behind the splash screen.
        this.splash.hide().catch(() => this.log.warn('The splash screen could not be hidden'));
      }
    };
    if (this.page.readyState === 'complete') queueMicrotask(ready);
    else this.page.onLoad(ready);
  }

  onBackKey(handler: () => void): void {
    this.backKeyHandler = handler;
    if (this.backKeyListening) return;
    this.backKeyListening = true;
    this.app
      .addListener('backButton', () => this.backKeyHandler?.())
      .catch(() => this.log.warn('The back key cannot be followed on this platform'));
  }

  moveToBackground(): void {
    // iOS has no call for this; its apps leave only by the home gesture.
    this.app.minimizeApp().catch(() => this.log.info('Moving to the background is not available on this platform'));
  }

  exit(): void {
    this.app.exitApp().catch(() => this.log.info('Exiting is not available on this platform'));
  }
}
