import type { BookingRoom } from './booking/booking-room';
import { type Analytics, createAnalytics } from './device/analytics';
import { createPushRegistration } from './device/push-registration';
import type { InformationRoom } from './info/information-room';
import type { Platform } from './platform/ports';
import { createSignInView, type SignInStep, type SignInView } from './screens/sign-in';
import type { SearchRoom } from './search/search-room';
import type { SeatMap } from './seats/seat-map';
import { createHook, type Hook } from './shell/hook';
import type { Settings } from './shell/settings';
import { createShell, type Shell } from './shell/shell';
import { createSignInRoom } from './signin/sign-in-room';
import type { SignInSteps } from './signin/sign-in-steps';
import type { TicketsRoom } from './tickets/tickets-room';
import { afterNextPaint, nextPaint } from './ui/after-paint';
import { defineAppElement, defineControls, headerDefinitions, startIonicForFirstFrame } from './ui/ionic';
import { preloadOverlays } from './ui/lazy-components';
import { nextTask } from './ui/next-task';
import type { WalletRoom } from './wallet/wallet-room';

/** The application object: the shell's operations and those that the subsystems add. */
export interface App {
  initialize(): void;
  onDeviceReady(): void;
  authenticate(): void;
  setupMenu(): void;
  click(): void;
  isConnectionAvailable(): boolean;
  signout(): void;
  initFCM(): void;
  updateAppStoreDetails(pushToken?: string | null): void;
  loadStations: SearchRoom['loadStations'];
  stagesAndPoints: SearchRoom['stagesAndPoints'];
  checkUpdate: WalletRoom['checkUpdate'];
  platformUrl: WalletRoom['platformUrl'];
  shareWhatsapp: WalletRoom['shareWhatsapp'];
  shareDevice: WalletRoom['shareDevice'];
}

export interface BuiltApp {
  readonly app: App & Shell['navigation'];
  readonly shell: Shell;
  readonly signIn: SignInSteps;
  readonly analytics: Analytics;
  readonly search: SearchRoom;
  readonly seatMap: SeatMap;
  readonly booking: BookingRoom;
  readonly tickets: TicketsRoom;
  readonly wallet: WalletRoom;
  readonly information: InformationRoom;
  /** The sign-in screen showed one of its steps. */
  readonly signInStepShown: Hook<[step: SignInStep]>;
}

/** Runs each step in a task of its own, after the paint that follows the step before. */
function eachAfterAPaint(steps: readonly (() => void)[]): void {
  const [first, ...rest] = steps;
  if (!first) return;
  afterNextPaint(() => {
    first();
    eachAfterAPaint(rest);
  });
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
  // The work before the first paint comes in four tasks: the modules' evaluation, Ionic's start,
  // the app's frame, and the sign-in screen whole. In one, it blocked a slow phone for a long stretch.
  await nextTask();
  startIonicForFirstFrame({ animated: options.animated });
  await nextTask();
  // The sign-in screen is filled while the store loads, so that the first screen draws at once.
  let signInView: SignInView | undefined;
  const shell = await createShell({
    ...options,
    fillFirstScreen: (frame) => {
      signInView = createSignInView(frame, { animated: options.animated });
      // "Mobile No" needs no button or header to be typed into: "Next" and the header look the
      // same drawn by the sign-in screen's style (a tap on "Next" counts) until Ionic takes them
      // over, each in a task of its own after the paint of the screen, after Ionic's app element;
      // the later steps, with buttons of their own for Ionic to draw, come in the task after that.
      const view = signInView;
      eachAfterAPaint([
        defineAppElement,
        ...headerDefinitions.map(({ define }) => define),
        defineControls,
        view.buildLaterSteps,
      ]);
    },
  });
  const { platform } = options;
  await nextTask();

  // Sign-in steps on `index`; device services: analytics and push registration.
  if (!signInView) throw new Error('The shell did not draw the sign-in screen');
  const drawnView = signInView;
  const signInStepShown = createHook<[step: SignInStep]>();
  const signIn = createSignInRoom({
    shell,
    view: {
      ...drawnView,
      showStep(step, effect) {
        drawnView.showStep(step, effect);
        signInStepShown.run(step);
      },
    },
  });
  const analytics = createAnalytics({ platform, settings: options.settings });
  const push = createPushRegistration({ services: shell.services, name: shell.name });
  shell.signedInHooks.initFCM.attach(push.initFCM);

  // Search, seats and booking, the tickets, and the wallet and information pages come in chunks of
  // their own: the sign-in screen draws without them. Asked for once it has been painted: asking
  // adds a preload link for every chunk they need, long work for the task that draws the first screen.
  // Each room is then built in a task of its own, so that no task of the start-up keeps a tap waiting long.
  await nextPaint();
  const [{ createTripRooms }, { createTicketsRoom }, { createTravellerRooms }] = await Promise.all([
    import('./trip-rooms'),
    import('./tickets/tickets-room'),
    import('./traveller-rooms'),
  ]);
  // The last chunk's evaluation took a task of its own.
  await nextPaint();
  const { search, seatMap, booking } = await createTripRooms({
    shell,
    analytics,
    animated: options.animated,
    betweenRooms: nextPaint,
  });
  await nextPaint();
  const { wallet, information } = createTravellerRooms({ shell, search, booking, animated: options.animated });

  // Ticket list, details, live tracking and cancellation, reached from the menu and the header back
  // controls; a validated payment opens its ticket, the order code serving as its PNR.
  await nextPaint();
  const tickets = createTicketsRoom({ services: shell.services, screen: shell.screen, navigation: shell.navigation });
  shell.navigationHooks.beforeLiveTrack.attach(tickets.emptyLiveTrack);
  shell.navigationHooks.cancelDetailsBack.attach(tickets.reopenTicket);
  shell.signedInHooks.startedOffline.attach(tickets.offerSavedTickets);
  booking.hooks.paymentValidated.attach((orderCode) => void tickets.get_ticket_info(orderCode));

  const app = {
    ...shell.navigation,
    initialize() {
      platform.lifecycle.onReady(() => {
        analytics.start();
        app.onDeviceReady();
        preloadOverlays();
      });
    },
    onDeviceReady: shell.launch.onDeviceReady,
    authenticate: shell.launch.authenticate,
    setupMenu: shell.launch.setupMenu,
    click: () => shell.menu.close(),
    isConnectionAvailable: () => platform.network.isConnected(),
    initFCM: push.initFCM,
    updateAppStoreDetails: push.updateAppStoreDetails,
    loadStations: search.loadStations,
    stagesAndPoints: search.stagesAndPoints,
    checkUpdate: wallet.checkUpdate,
    platformUrl: wallet.platformUrl,
    shareWhatsapp: wallet.shareWhatsapp,
    shareDevice: wallet.shareDevice,
  };
  return { app, shell, signIn, analytics, search, seatMap, booking, tickets, wallet, information, signInStepShown };
}
