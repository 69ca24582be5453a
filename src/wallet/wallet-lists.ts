import { rupeeAmount, twoDecimalAmount, walletDate } from '../api/formats';
import { noConnectionError } from '../api/messages';
import { readDecimalText } from '../api/numeric-text';
import { member, objectOf, readList, textOf } from '../api/records';
import { errorDescOf, isSuccess } from '../api/reply';
import type { TransactionLook, WalletHistoryView } from '../screens/wallet-history';
import type { CouponLook, WalletPageView } from '../screens/wallet-page';
import type { AppServices } from '../shell/services';
import { isAbsent } from '../shell/sign-in-state';

function amountText(value: unknown): string {
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? readDecimalText(value) : null;
  return rupeeAmount(twoDecimalAmount(amount ?? 0));
}

export function couponLook(value: unknown): CouponLook {
  const coupon = objectOf(value);
  return {
    code: textOf(member(coupon, 'couponCode')),
    amount: amountText(member(coupon, 'amount')),
    expiry: `Expires on ${walletDate(member(coupon, 'expiryDate'))}`,
  };
}

/** "Cr", exactly, marks a credit; any other flag is a debit. */
export function transactionLook(value: unknown): TransactionLook {
  const transaction = objectOf(value);
  const type = objectOf(member(transaction, 'transactionType'));
  const mark = member(type, 'creditDebitFlag') === 'Cr' ? '+' : '-';
  return {
    date: walletDate(member(transaction, 'transactionDate')),
    name: textOf(member(type, 'name')),
    amount: `${amountText(member(transaction, 'transactionAmount'))} (${mark})`,
  };
}

export interface WalletLists {
  get_user_coupons(): Promise<void>;
  get_user_transactions(): Promise<void>;
}

/** The coupon list of `page-wallet` and the transaction list of `page-wallet-history`. */
export function createWalletLists(deps: {
  readonly services: Pick<AppServices, 'requests' | 'store' | 'settings' | 'alerts' | 'platform'>;
  readonly walletPage: Pick<WalletPageView, 'showCoupons'>;
  readonly historyPage: Pick<WalletHistoryView, 'showTransactions'>;
}): WalletLists {
  const { requests, store, settings, alerts } = deps.services;
  const travellerFields = () => ({
    mobileNumber: store.get('mobileNumber'),
    token: store.get('authtoken'),
    operator_code: settings.operatorCode,
  });
  // The offline alert comes before the mobile number rule, as for every request.
  const withMobileNumber = (work: () => Promise<void>) => async () => {
    if (!deps.services.platform.network.isConnected()) {
      alerts.plain(noConnectionError);
      return;
    }
    if (isAbsent(store.get('mobileNumber'))) return;
    await work();
  };
  return {
    get_user_coupons: withMobileNumber(async () => {
      const outcome = await requests.send('userCoupons', travellerFields());
      if (outcome.kind !== 'reply') return;
      const coupons = isSuccess(outcome.reply) ? readList(member(outcome.reply, 'data'), couponLook) : [];
      deps.walletPage.showCoupons(coupons);
    }),
    get_user_transactions: withMobileNumber(async () => {
      const outcome = await requests.send('userTransactions', travellerFields());
      if (outcome.kind !== 'reply') return;
      if (!isSuccess(outcome.reply)) {
        alerts.plain(errorDescOf(outcome.reply));
        return;
      }
      deps.historyPage.showTransactions(readList(member(outcome.reply, 'data'), transactionLook));
    }),
  };
}
