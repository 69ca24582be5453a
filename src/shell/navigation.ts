import type { ScreenNavigator, Transition } from '../ui/navigator';
import { createHook, type Hook } from './hook';
import type { LocalStore } from './local-store';
import type { ScreenId } from './screen-table';
import { forgetSignIn, isTraveller } from './sign-in-state';

/** Work that later subsystems attach to navigation operations. */
export interface NavigationHooks {
  /** Before the change to `page-live-track`: the field "PNR / Mobile Number" is emptied. */
  readonly beforeLiveTrack: Hook;
  readonly afterContactUs: Hook;
  readonly afterBoardingPoints: Hook;
  readonly afterRefer: Hook;
  readonly privacyPolicy: Hook;
  /** The header back control of `page-cancel-details`: re-opens the ticket. */
  readonly cancelDetailsBack: Hook;
  /**
   * The traveller was forgotten (sign-out, or a refused re-authentication that cleared the
   * store): what screens still hold of that traveller is emptied.
   */
  readonly signedOut: Hook;
}

export interface NavigationOperations {
  chooseFrom(): void;
  chooseTo(): void;
  bookTicket(): void;
  goToIndex(): void;
  printTicket(): void;
  liveTrack(): void;
  ticketDetails(): void;
  cancelTicket(): void;
  searchResult(): void;
  contactUs(): void;
  boardingPoints(): void;
  paymentValidate(): void;
  wallet(): void;
  walletHistory(): void;
  refer(): void;
  privacyPolicy(): void;
  signout(): void;
}

export function createNavigationHooks(): NavigationHooks {
  return {
    beforeLiveTrack: createHook(),
    afterContactUs: createHook(),
    afterBoardingPoints: createHook(),
    afterRefer: createHook(),
    privacyPolicy: createHook(),
    cancelDetailsBack: createHook(),
    signedOut: createHook(),
  };
}

export function createNavigationOperations(options: {
  navigator: ScreenNavigator;
  store: LocalStore;
  hooks: NavigationHooks;
}): NavigationOperations {
  const { navigator, store, hooks } = options;
  const go = (id: ScreenId, transition: Transition) => void navigator.show(id, transition);

  return {
    chooseFrom: () => go('choose_from', 'slide'),
    chooseTo: () => go('choose_to', 'slide'),
    bookTicket: () => go('home', 'fade'),
    goToIndex: () => go('home', 'slide'),
    printTicket: () => go(isTraveller(store) ? 'print-ticket' : 'page-live-track', 'fade'),
    liveTrack() {
      hooks.beforeLiveTrack.run();
      go('page-live-track', 'fade');
    },
    ticketDetails: () => go('page-ticket-details', 'slide'),
    cancelTicket: () => go(isTraveller(store) ? 'print-ticket' : 'cancel-ticket', 'fade'),
    searchResult: () => go('bus-search', 'slide'),
    contactUs() {
      go('page-contact', 'fade');
      hooks.afterContactUs.run();
    },
    boardingPoints() {
      go('page-boardingpoint', 'fade');
      hooks.afterBoardingPoints.run();
    },
    paymentValidate: () => go('payment-validate', 'slide'),
    wallet: () => go('page-wallet', 'slide'),
    walletHistory: () => go('page-wallet-history', 'slide'),
    refer() {
      go('page-refer', 'slide');
      hooks.afterRefer.run();
    },
    privacyPolicy: () => hooks.privacyPolicy.run(),
    signout() {
      forgetSignIn(store);
      hooks.signedOut.run();
      go('index', 'slide');
    },
  };
}

/** The fixed target of each header back control. */
export function headerBackTargets(
  operations: NavigationOperations,
  navigator: ScreenNavigator,
  hooks: NavigationHooks,
): Partial<Record<ScreenId, () => void>> {
  const slideTo = (id: ScreenId) => () => void navigator.show(id, 'slide');
  return {
    'bus-search': operations.bookTicket,
    'busmap-page': slideTo('bus-search'),
    'passenger-detials': slideTo('bus-search'),
    'page-ticket-details': operations.printTicket,
    'page-cancel-details': () => hooks.cancelDetailsBack.run(),
    'page-wallet-history': operations.wallet,
  };
}
