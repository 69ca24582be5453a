/**
 * `init_block_seats`: checks the contact details and passengers, and either returns the
 * validation-only body or sends the booking. One booking is outstanding at a time: "Continue" is
 * disabled until its reply or its failure arrives.
 */
import { timeForm } from '../api/formats';
import { noConnectionError } from '../api/messages';
import { errorDescOf, isSuccess, type Reply } from '../api/reply';
import type { PassengerScreen } from '../screens/passenger-detials';
import type { SeatSelectionStore } from '../seats/seat-selection';
import type { AppServices } from '../shell/services';
import { bookingBody, type ValidationBody, validationBody } from './booking-body';
import { closedPaymentText } from './closed-payment';
import type { FareStateStore } from './fare-state';
import { isTrue } from './fare-work-out';
import { checkPassengers } from './passenger-checks';
import type { PassengerDetails } from './passenger-details';
import type { PaymentHandOff } from './payment-hand-off';
import { paymentStatusHeading } from './payment-validation';

export const termsNotAccepted = 'Please accept the cancellation policy and terms & conditions';
export const bookingServerUnreachable = 'The booking server could not be reached. Please try again.';
export const paymentPageUnavailable = 'The payment page could not be opened. Please try again.';
export const orderNotNamed = 'The payment page did not name your order. Please look for it under your tickets.';

export interface BookingRequest {
  /** Mode 1 checks only and returns the validation-only body; otherwise the booking is sent. */
  init_block_seats(mode?: 1): ValidationBody | undefined;
}

function dataOf(reply: Reply): Readonly<Record<string, unknown>> {
  const data = reply.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

function orderCodeText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function createBookingRequest(deps: {
  readonly services: AppServices;
  readonly view: PassengerScreen;
  readonly details: PassengerDetails;
  readonly selection: SeatSelectionStore;
  readonly fare: FareStateStore;
  readonly walletTicked: () => boolean;
  readonly handOff: PaymentHandOff;
  /** Opens `payment-validate` and validates the order. */
  readonly validate: (orderCode: string) => void;
  /** Shows `payment-validate` with a status that names no order. */
  readonly showPaymentStatus: (heading: string, text: string) => void;
  /** The booking request has been sent. */
  readonly onSent: () => void;
}): BookingRequest {
  const { services, view, details } = deps;
  let outstanding = false;

  const onReply = (reply: Reply) => {
    if (!isSuccess(reply)) {
      view.setError(errorDescOf(reply));
      return;
    }
    const data = dataOf(reply);
    const directCode = orderCodeText(data.code);
    if (!isTrue(data.paymentGatewayProcessFlag)) {
      deps.validate(directCode ?? '');
      return;
    }
    const heldUntil = timeForm(data.seatsHeldUntil);
    const checkOrder = () => {
      if (directCode !== null) deps.validate(directCode);
    };
    const opened = deps.handOff.start(
      data,
      {
        returned(orderCode) {
          const code = orderCode ?? directCode;
          if (code === null) deps.showPaymentStatus(paymentStatusHeading, orderNotNamed);
          else deps.validate(code);
        },
        closedEarly(formPosted) {
          const text = closedPaymentText({ formPosted, orderKnown: directCode !== null, heldUntil });
          const canCheck = formPosted && directCode !== null;
          view.setPaymentNotice(canCheck ? { text, action: { label: 'Check again', run: checkOrder } } : { text });
        },
        checkAgain: checkOrder,
      },
      directCode !== null,
    );
    if (!opened) view.setError(paymentPageUnavailable);
  };

  const send = async (validation: ValidationBody) => {
    outstanding = true;
    view.setContinueEnabled(false);
    const fare = deps.fare.state;
    const sending = services.requests.send(
      'blockSeats',
      bookingBody(validation, {
        wallet: {
          ticked: deps.walletTicked(),
          walletRedeemCode: fare.walletRedeemCode,
          walletCouponCode: fare.walletCouponCode,
        },
        offerCode: view.offerInput.value,
        token: services.store.get('authtoken') ?? '',
        operatorCode: services.settings.operatorCode,
      }),
    );
    deps.onSent();
    const outcome = await sending;
    outstanding = false;
    view.setContinueEnabled(true);
    if (outcome.kind === 'failed') view.setError(bookingServerUnreachable);
    else if (outcome.kind === 'reply') onReply(outcome.reply);
  };

  const init_block_seats = (mode?: 1): ValidationBody | undefined => {
    if (mode !== 1 && outstanding) return undefined;
    if (!services.platform.network.isConnected()) {
      services.alerts.plain(noConnectionError);
      return undefined;
    }
    view.setError('');
    if (mode !== 1) view.setPaymentNotice(null);
    const checked = checkPassengers({ mobile: view.mobile.value, email: view.email.value }, details.rowInputs());
    if (checked.passengers) deps.selection.setSeatInfos(checked.passengers);
    if (!checked.ok) {
      view.setError(checked.message);
      details.focus(checked.focus);
      return undefined;
    }
    const ticket = details.g_ticket()[0] ?? deps.selection.g_seats;
    const validation = validationBody(checked.contacts, view.paymentChoice(), ticket);
    if (mode === 1) return validation;
    if (!view.termsAccepted()) {
      view.setError(termsNotAccepted);
      return undefined;
    }
    void send(validation);
    return undefined;
  };

  view.onContinue(() => void init_block_seats());
  return { init_block_seats };
}
