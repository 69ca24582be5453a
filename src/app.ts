import type { Platform } from './platform/ports';
import type { Settings } from './shell/settings';
import { createShell, type Shell } from './shell/shell';
import { setUpIonic } from './ui/ionic';

/** The application object: the shell's operations and those that the subsystems add. */
export interface App {
  initialize(): void;
  onDeviceReady(): void;
  authenticate(): void;
  setupMenu(): void;
  click(): void;
  isConnectionAvailable(): boolean;
  signout(): void;
}

export interface BuiltApp {
  readonly app: App & Shell['navigation'];
  readonly shell: Shell;
}

/**
 * Builds the whole app on a platform and wires each subsystem into the hooks of the earlier ones.
 * The composition root calls it with the real adapters; screen tests call it with fakes.
 */
export async function buildApp(options: {
  platform: Platform;
  settings: Settings;
  root: HTMLElement;
  animated: boolean;
}): Promise<BuiltApp> {
  setUpIonic({ animated: options.animated });
  const shell = await createShell(options);
  const { platform } = options;

  const app = {
    ...shell.navigation,
    initialize() {
      platform.lifecycle.onReady(() => app.onDeviceReady());
    },
    onDeviceReady: shell.launch.onDeviceReady,
    authenticate: shell.launch.authenticate,
    setupMenu: shell.launch.setupMenu,
    click: () => shell.menu.close(),
    isConnectionAvailable: () => platform.network.isConnected(),
  };
  return { app, shell };
}
