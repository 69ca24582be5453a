/**
 * The booking room: the passenger screen with its fare summary, offers and wallet cash, the booking
 * request, the payment hand-off and the payment validation. Later rooms attach to its hooks.
 */

import type { ScreenFrame } from '../screens/frame';
import { createPassengerScreen } from '../screens/passenger-detials';
import { createPaymentValidateScreen } from '../screens/payment-validate';
import type { SearchContext } from '../search/search-context';
import type { ChosenPoints, SeatSelection, SeatSelectionStore } from '../seats/seat-selection';
import { createHook, type Hook } from '../shell/hook';
import type { ScreenId } from '../shell/screen-table';
import type { AppServices } from '../shell/services';
import { createBalanceRefresh } from './balance-refresh';
import type { ValidationBody } from './booking-body';
import { createBookingRequest } from './booking-request';
import { createFareStateStore, type FareState } from './fare-state';
import { createOffersAndWallet, type OffersAndWallet } from './offers-and-wallet';
import { createPassengerDetails } from './passenger-details';
import { createPaymentHandOff } from './payment-hand-off';
import { createPaymentValidation } from './payment-validation';

export interface BookingHooks {
  /** The passenger screen set the seat count and the total fare of the analytics record. */
  readonly seatsAndFareSet: Hook<[seats: number, fare: number]>;
  /** The booking request has been sent (the checkout events). */
  readonly checkoutSent: Hook;
  /** A paid order: its ticket is opened, the order code serving as its PNR. */
  readonly paymentValidated: Hook<[orderCode: string]>;
  /** A paid order, after its ticket was asked for (the purchase events). */
  readonly purchased: Hook;
  /** A balance refresh succeeded: the other places that show the balance take it from here. */
  readonly balanceRefreshed: Hook<[currentBalance: unknown]>;
  /** An order not paid: the traveller asked for the seat map of the same trip again. */
  readonly seatsAgain: Hook<[stageCode: string, tripCode: string]>;
}

export interface BookingRoom extends OffersAndWallet {
  goto_pass_details(points: ChosenPoints): Promise<void>;
  init_block_seats(mode?: 1): ValidationBody | undefined;
  processPaymentResponse(orderCode: string): Promise<void>;
  get_profile_balance(showBusy?: boolean): Promise<void>;
  /** The booking's ticket list, `g_ticket`. */
  g_ticket(): readonly Readonly<SeatSelection>[];
  readonly fareState: Readonly<FareState>;
  /** Sign-out: the contact details, codes and messages of the traveller who left are emptied. */
  forgetTraveller(): void;
  /** Where the operator's wallet hint paragraph goes. */
  readonly walletHint: HTMLElement;
  readonly hooks: BookingHooks;
}

export function createBookingRoom(deps: {
  readonly services: AppServices;
  readonly screen: (id: ScreenId) => ScreenFrame;
  readonly selection: SeatSelectionStore;
  readonly searchContext: () => SearchContext;
  readonly closePointDialogs: () => Promise<void>;
  readonly animated: boolean;
}): BookingRoom {
  const { services } = deps;
  const hooks: BookingHooks = {
    seatsAndFareSet: createHook(),
    checkoutSent: createHook(),
    paymentValidated: createHook(),
    purchased: createHook(),
    balanceRefreshed: createHook(),
    seatsAgain: createHook(),
  };
  const view = createPassengerScreen(deps.screen('passenger-detials'), { animated: deps.animated });
  const validateView = createPaymentValidateScreen(deps.screen('payment-validate'));
  const fare = createFareStateStore();

  const validation = createPaymentValidation({
    services,
    view: validateView,
    onPaid(orderCode) {
      hooks.paymentValidated.run(orderCode);
      hooks.purchased.run();
    },
    seatsAgain() {
      const trip = deps.selection.rememberedTrip();
      hooks.seatsAgain.run(trip.stageCode, trip.tripCode);
    },
    home: () => void services.navigator.show('home', 'fade'),
  });
  const openAndValidate = (orderCode: string) => {
    void services.navigator.show('payment-validate', 'slide');
    void validation.processPaymentResponse(orderCode);
  };

  // The balance refresh and the wallet box need each other: the refresh unticks the box.
  let untickWalletCash = () => {};
  const balance = createBalanceRefresh({
    services,
    view,
    untickWalletCash: () => untickWalletCash(),
    onBalance: (currentBalance) => hooks.balanceRefreshed.run(currentBalance),
  });
  const details = createPassengerDetails({
    services,
    view,
    selection: deps.selection,
    fare,
    searchContext: deps.searchContext,
    closePointDialogs: deps.closePointDialogs,
    onSeatsAndFare: (seats, total) => hooks.seatsAndFareSet.run(seats, total),
    onOpened: () => void balance.get_profile_balance(true),
  });
  const booking = createBookingRequest({
    services,
    view,
    details,
    selection: deps.selection,
    fare,
    walletTicked: () => view.wallet.useWalletCash.checked,
    handOff: createPaymentHandOff({ services }),
    validate: openAndValidate,
    showPaymentStatus(heading, text) {
      void services.navigator.show('payment-validate', 'slide');
      validateView.showStatus(heading, text);
    },
    onSent: () => hooks.checkoutSent.run(),
  });
  const offers = createOffersAndWallet({
    services,
    view,
    fare,
    validationBody: () => booking.init_block_seats(1),
  });
  untickWalletCash = () => {
    view.wallet.useWalletCash.checked = false;
    offers.toggleWalletCb(view.wallet.useWalletCash);
  };

  return {
    ...offers,
    goto_pass_details: details.goto_pass_details,
    init_block_seats: booking.init_block_seats,
    processPaymentResponse: validation.processPaymentResponse,
    get_profile_balance: balance.get_profile_balance,
    g_ticket: details.g_ticket,
    fareState: fare.state,
    forgetTraveller: () => view.forgetTraveller(),
    walletHint: view.wallet.operatorHint,
    hooks,
  };
}
