/**
 * `processPaymentResponse`: asks the server whether an order is paid. A paid order goes on to its
 * ticket; an order the server could not be asked about keeps a way to ask again.
 */
import { errorDescOf, isSuccess } from '../api/reply';
import type { PaymentValidateScreen } from '../screens/payment-validate';
import type { AppServices } from '../shell/services';

export const paymentStatusHeading = 'Payment Status';
export const notConfirmedYet = 'We could not confirm your payment yet.';
export const checkAgain = 'Check again';
export const chooseSeatsAgain = 'Choose seats again';
export const goHome = 'Go to home';

export interface PaymentValidation {
  processPaymentResponse(orderCode: string): Promise<void>;
}

export function createPaymentValidation(deps: {
  readonly services: AppServices;
  readonly view: PaymentValidateScreen;
  /** A paid order: its ticket is shown (the order code serves as its PNR). */
  readonly onPaid: (orderCode: string) => void;
  /** The seat map of the trip just booked opens again. */
  readonly seatsAgain: () => void;
  readonly home: () => void;
}): PaymentValidation {
  const { services, view } = deps;
  const processPaymentResponse = async (orderCode: string): Promise<void> => {
    const outcome = await services.requests.send('paymentResponse', {
      orderCode,
      token: services.store.get('authtoken'),
      operator_code: services.settings.operatorCode,
    });
    if (outcome.kind !== 'reply') {
      view.showRetry(notConfirmedYet, checkAgain, () => void processPaymentResponse(orderCode));
      return;
    }
    if (isSuccess(outcome.reply)) {
      view.showConfirmed('Booking confirmed', 'Order code', orderCode);
      deps.onPaid(orderCode);
    } else {
      // An order not paid ends on a way on: asked again, booked again, or home.
      view.showStatus(paymentStatusHeading, errorDescOf(outcome.reply), [
        { label: checkAgain, run: () => void processPaymentResponse(orderCode) },
        { label: chooseSeatsAgain, run: deps.seatsAgain },
        { label: goHome, run: deps.home },
      ]);
    }
  };
  return { processPaymentResponse };
}
