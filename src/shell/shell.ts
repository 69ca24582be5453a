import { createRequestClient } from '../api/request-client';
import type { Platform } from '../platform/ports';
import { createScreenFrame, type ScreenFrame } from '../screens/frame';
import { afterNextPaint, nextPaint } from '../ui/after-paint';
import { createAlerts } from '../ui/alerts';
import { createBusyIndicator } from '../ui/busy-indicator';
import { createDialogs } from '../ui/dialogs';
import { whenIdle } from '../ui/idle';
import { createNavigator, type ScreenNavigator } from '../ui/navigator';
import { nextTask } from '../ui/next-task';
import { createBackKeyHandler, type SignInBackRule } from './back-key';
import { createHook } from './hook';
import { createLaunch, type Launch, type SignedInHooks } from './launch';
import { openLocalStore } from './local-store';
import { createMenuPanel, type MenuAction, type MenuPanel } from './menu';
import {
  createNavigationHooks,
  createNavigationOperations,
  headerBackTargets,
  type NavigationHooks,
  type NavigationOperations,
} from './navigation';
import { type ScreenEntry, type ScreenId, screenTable } from './screen-table';
import type { AppServices } from './services';
import type { Settings } from './settings';
import { isSignedIn } from './sign-in-state';
import { createSignedInName, type SignedInName } from './signed-in-name';

export interface Shell {
  readonly services: AppServices;
  readonly screens: ReadonlyMap<ScreenId, ScreenFrame>;
  readonly navigation: NavigationOperations;
  readonly navigationHooks: NavigationHooks;
  readonly signedInHooks: SignedInHooks;
  readonly launch: Launch;
  readonly menu: MenuPanel;
  readonly name: SignedInName;
  readonly backKeyDown: () => void;
  screen(id: ScreenId): ScreenFrame;
  /** The sign-in steps provide the back key's rule on `index`. */
  setSignInBackRule(rule: SignInBackRule): void;
  /** The back key's rule on `index`, as the sign-in steps gave it. */
  signInBackRule: SignInBackRule;
}

const screensContainerId = 'screens';

function firstScreenEntry(): ScreenEntry {
  const entry = screenTable.find((candidate) => candidate.id === 'index');
  if (!entry) throw new Error('The screen table has no sign-in screen');
  return entry;
}

/**
 * Builds the app's frame: the store, the screens with the menu, the navigator with its route guard,
 * the busy indicator and alerts, the request client and the shell's operations. The first screen,
 * `index`, is shown at once, before the platform is ready.
 */
export async function createShell(options: {
  platform: Platform;
  settings: Settings;
  root: HTMLElement;
  animated: boolean;
  /** Fills the first screen, `index`, while the store loads, so that it draws at once. */
  fillFirstScreen?: (frame: ScreenFrame) => void;
}): Promise<Shell> {
  const { platform, settings, root } = options;
  // The store loads while the screens are built: storage answers asynchronously.
  const storeOpening = openLocalStore({
    operatorCode: settings.operatorCode,
    storage: platform.storage,
    credentials: platform.credentials,
    log: platform.log,
  });

  const ionApp = document.createElement('ion-app');
  // Ionic's page class, which Ionic's app element gives itself once defined (after the first
  // paint): with it from the start, the element is laid out alike before and after.
  ionApp.className = 'ion-page';
  const container = document.createElement('div');
  container.id = screensContainerId;
  container.className = 'screens ion-page';
  // Only the first screen's frame is built before the first paint; the others, and the menu, after it.
  const screens = new Map<ScreenId, ScreenFrame>();
  const firstEntry = firstScreenEntry();
  const firstFrame = createScreenFrame(firstEntry);
  screens.set(firstEntry.id, firstFrame);
  const frameOf = (id: ScreenId): ScreenFrame => {
    const frame = screens.get(id);
    if (!frame) throw new Error(`Unknown screen: ${id}`);
    return frame;
  };
  ionApp.append(container);
  root.append(ionApp);
  // Ionic draws the app in this task, the sign-in screen goes in whole in the next, its header
  // and contents painted together: in one task, the two kept a slow phone from a tap for a long
  // stretch.
  await nextTask();
  options.fillFirstScreen?.(firstFrame);
  container.append(firstFrame.root);
  // The menu and the header icons come in a chunk of their own; their elements take life when it
  // has loaded, and the sign-in screen does not wait for it: it is asked for after the first paint.
  afterNextPaint(() => {
    import('../ui/ionic-signed-in').then(
      (module) => module.defineSignedInComponents(),
      (error: unknown) => platform.log.warn(`The menu's components did not load: ${String(error)}`),
    );
  });
  const [store] = await Promise.all([storeOpening, nextPaint()]);
  for (const entry of screenTable) {
    if (!screens.has(entry.id)) screens.set(entry.id, createScreenFrame(entry));
  }
  // The other screens' frames, the menu and the services, and the sign-in steps after them, are
  // built in tasks of their own, so that none keeps a tap waiting long.
  await nextTask();
  let onMenuAction: (action: MenuAction) => void = () => {};
  const menu = createMenuPanel({ contentId: screensContainerId, onAction: (action) => onMenuAction(action) });
  // The sign-in screen has no menu: the panel enters the document with the first other screen,
  // so that start-up does not draw it.
  const mountMenu = () => {
    if (menu.element.isConnected) return;
    ionApp.prepend(menu.element);
    // When idle, so that neither the screen now shown nor the first opening pays for the layout.
    whenIdle(menu.layOutClosed);
  };

  const busy = createBusyIndicator(root);
  const alerts = createAlerts();
  const dialogs = createDialogs();
  const navigator: ScreenNavigator = createNavigator({
    screens: new Map([...screens].map(([id, frame]) => [id, frame.root])),
    first: 'index',
    guard: (target) => (target === 'index') !== isSignedIn(store),
    onTransitionStart: () => {
      busy.dismiss();
      menu.close();
    },
    mount: (screenRoot) => {
      mountMenu();
      container.append(screenRoot);
    },
    animated: options.animated,
  });
  const requests = createRequestClient({
    http: platform.http,
    network: platform.network,
    clock: platform.clock,
    busy,
    alerts,
    settings,
  });
  const services: AppServices = { settings, store, requests, navigator, busy, alerts, dialogs, platform };

  const navigationHooks = createNavigationHooks();
  const navigation = createNavigationOperations({ navigator, store, hooks: navigationHooks });
  onMenuAction = (action) => navigation[action]();
  const backTargets = headerBackTargets(navigation, navigator, navigationHooks);
  for (const frame of screens.values()) {
    const button = frame.headerButton;
    if (!button) continue;
    const back = backTargets[frame.id as ScreenId];
    button.addEventListener('click', back ?? (() => menu.open()));
  }

  const name = createSignedInName((text) => menu.showName(text));
  let signInBackRule: SignInBackRule = () => true;
  const backKeyDown = createBackKeyHandler({
    navigator,
    lifecycle: platform.lifecycle,
    signInBackRule: () => signInBackRule(),
  });
  const signedInHooks: SignedInHooks = {
    loadStations: createHook(),
    initFCM: createHook(),
    startedOffline: createHook(),
  };
  const launch = createLaunch({
    services,
    menu,
    name,
    navigation,
    hooks: signedInHooks,
    signedOut: navigationHooks.signedOut,
    installBackKey: () => platform.lifecycle.onBackKey(backKeyDown),
  });

  return {
    services,
    screens,
    navigation,
    navigationHooks,
    signedInHooks,
    launch,
    menu,
    name,
    backKeyDown,
    screen: frameOf,
    setSignInBackRule(rule) {
      signInBackRule = rule;
    },
    signInBackRule: () => signInBackRule(),
  };
}
