/** The request bodies of a booking and of the checks that run its validation only. Pure. */
import type { FormRecord } from '../api/form-encoding';
import type { SeatSelection } from '../seats/seat-selection';
import type { Contacts } from './passenger-checks';

/** `data` with the contacts, the payment choice and the booking's ticket only. */
export interface ValidationBody {
  readonly data: {
    readonly contacts: Contacts;
    readonly payment: string;
    readonly tickets: readonly Readonly<SeatSelection>[];
  };
}

export function validationBody(contacts: Contacts, payment: string, ticket: Readonly<SeatSelection>): ValidationBody {
  return { data: { contacts, payment, tickets: [ticket] } };
}

export interface WalletUse {
  /** "Use Wallet Cash" is ticked. */
  readonly ticked: boolean;
  readonly walletRedeemCode: string;
  readonly walletCouponCode: string;
}

/** Each wallet code goes only while the box is ticked and only when it is not empty. */
export function walletAttributes(wallet: WalletUse): Record<string, string> {
  const attributes: Record<string, string> = {};
  if (!wallet.ticked) return attributes;
  if (wallet.walletRedeemCode !== '') attributes.WALLET_CODE = wallet.walletRedeemCode;
  if (wallet.walletCouponCode !== '') attributes.WALLET_COUPON = wallet.walletCouponCode;
  return attributes;
}

/** The `BookingBody`: members in the order the server reads them. */
export function bookingBody(
  validation: ValidationBody,
  extras: {
    readonly wallet: WalletUse;
    readonly offerCode: string;
    readonly token: string;
    readonly operatorCode: string;
  },
): FormRecord {
  return {
    data: { ...validation.data, additionalAttributes: walletAttributes(extras.wallet) },
    offer_code: extras.offerCode.trim(),
    token: extras.token,
    operator_code: extras.operatorCode,
  };
}
