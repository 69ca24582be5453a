import { buildApp } from './app';
import { createWebPlatform } from './platform/web/platform';
import { readSettings } from './shell/settings';
// After the app's imports, so that its theme comes after Ionic's style sheets and overrides them.
import './styles.css';

async function start(): Promise<void> {
  const settings = readSettings(import.meta.env, window.location.origin, __PACKAGE_VERSION__);
  const platform = createWebPlatform({ appVersion: settings.appVersion });
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  const { app } = await buildApp({ platform, settings, root, animated: true });
  app.initialize();
}

void start();
