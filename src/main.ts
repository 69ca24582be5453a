import { buildApp } from './app';
import { hasNativeLayer } from './platform/native/native-layer';
import type { Platform } from './platform/ports';
import { createWebPlatform } from './platform/web/platform';
import { registerServiceWorker } from './platform/web/service-worker';
import { WebSessionHistory } from './platform/web/session-history';
import { readSettings } from './shell/settings';
import { whenIdle } from './ui/idle';
import { nextTask } from './ui/next-task';
import { connectBrowserBack } from './web-app';
// After the app's imports, so that its theme comes after Ionic's style sheets and overrides them.
import './styles.css';

/** The phone's adapters load only inside the installed app, so the browser build never fetches them. */
async function createPlatform(appVersion: string): Promise<Platform> {
  if (!hasNativeLayer(window)) return createWebPlatform({ appVersion });
  const { createNativePlatform } = await import('./platform/native/platform');
  return createNativePlatform({ appVersion });
}

async function start(): Promise<void> {
  const settings = readSettings(import.meta.env, window.location.origin, __PACKAGE_VERSION__);
  const platform = await createPlatform(settings.appVersion);
  void platform.systemBars.drawUnderBars();
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  const built = await buildApp({ platform, settings, root, animated: true });
  // The last room was built in this task: the rest of the start-up goes in one of its own.
  await nextTask();
  // The phone shells keep their own back key and load their files from the installed package.
  if (!platform.runtime.hasNativeLayer) {
    connectBrowserBack(built, new WebSessionHistory());
    // The worker's copying of the app's files waits until the start-up work is done.
    if (import.meta.env.PROD) whenIdle(() => registerServiceWorker(platform.log));
  }
  built.app.initialize();
}

void start();
