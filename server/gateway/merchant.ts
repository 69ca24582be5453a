/** The booking server's side of the gateway: where the form posts, and its signed fields. */
import { signedPaymentFields } from './gateway-request';

export interface PaymentToPost {
  readonly orderCode: string;
  readonly payablePaise: number;
  readonly email: string;
  readonly productInfo: string;
}

export interface MerchantDesk {
  /** The gateway address the form posts to. */
  readonly payUrl: () => string;
  /** The form's fields, names and values in the order the form holds them. */
  readonly paymentFields: (payment: PaymentToPost) => [string, string][];
}

export const merchantId = 'VELMORA';

export function amountText(paise: number): string {
  return `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** The server's page the gateway sends the browser back to; the app watches for it. */
export function returnAddress(serverUrl: string, orderCode: string): string {
  return `${serverUrl}payment-response?orderCode=${encodeURIComponent(orderCode)}`;
}

export function merchantDesk(settings: {
  readonly payUrl: () => string;
  readonly serverUrl: () => string;
  readonly secret: string;
}): MerchantDesk {
  return {
    payUrl: settings.payUrl,
    paymentFields: (payment) =>
      signedPaymentFields(
        {
          merchantId,
          orderCode: payment.orderCode,
          amount: amountText(payment.payablePaise),
          currency: 'INR',
          customerEmail: payment.email,
          productInfo: payment.productInfo,
          returnUrl: returnAddress(settings.serverUrl(), payment.orderCode),
        },
        settings.secret,
      ),
  };
}
