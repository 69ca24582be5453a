/**
 * Offer codes, wallet cash and cash coupons on the passenger screen: the offer preview, the
 * "Use Wallet Cash" box, the coupon and the redemption that rewrites the fare lines. The server
 * prices the booking; these figures are a display.
 */
import { rupeeAmount, twoDecimalAmount } from '../api/formats';
import { noConnectionError } from '../api/messages';
import { errorDescOf, isSuccess, type Reply } from '../api/reply';
import type { PassengerScreen } from '../screens/passenger-detials';
import type { AppServices } from '../shell/services';
import type { ValidationBody } from './booking-body';
import type { FareStateStore } from './fare-state';
import { fareAfterRedemption, offerDiscountText, readAmount } from './fare-work-out';

export const offerNotChecked = 'The offer code could not be checked. Please try again.';

export interface OffersAndWallet {
  apply_offer(): Promise<void>;
  toggleWalletCb(box: HTMLInputElement): void;
  apply_coupon(): Promise<void>;
  wallet_redeem(couponCode: string): Promise<void>;
}

function dataOf(reply: Reply): Readonly<Record<string, unknown>> {
  const data = reply.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

function codeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function createOffersAndWallet(deps: {
  readonly services: AppServices;
  readonly view: PassengerScreen;
  readonly fare: FareStateStore;
  /** The validation-only booking checks; nothing when they fail (their message is on the error line). */
  readonly validationBody: () => ValidationBody | undefined;
}): OffersAndWallet {
  const { services, view, fare } = deps;
  const lines = view.fareLines;
  const amount = (value: number) => rupeeAmount(twoDecimalAmount(value));
  const credentials = () => ({
    token: services.store.get('authtoken'),
    operator_code: services.settings.operatorCode,
  });
  const isOnline = () => {
    if (services.platform.network.isConnected()) return true;
    services.alerts.plain(noConnectionError);
    return false;
  };

  const showRedeemedFare = (thisAmount: number, otherAmount: number) => {
    const worked = fareAfterRedemption(fare.state, thisAmount, otherAmount);
    lines.gst.setAmount(amount(worked.gst));
    lines.total.setAmount(amount(worked.total));
  };

  const apply_offer = async () => {
    if (!isOnline()) return;
    view.setStatus('');
    const code = view.offerInput.value.trim();
    if (code === '') {
      view.setStatus('Please enter offer code');
      view.offerInput.focus();
      return;
    }
    const validation = deps.validationBody();
    if (!validation) return;
    view.setStatus('Please wait...');
    const outcome = await services.requests.send('validateOffer', {
      data: validation.data,
      offer_code: code,
      ...credentials(),
    });
    if (outcome.kind !== 'reply') {
      view.setStatus(offerNotChecked);
      return;
    }
    if (isSuccess(outcome.reply)) {
      const discount = offerDiscountText(dataOf(outcome.reply), fare.state.total_seat_fare);
      lines.offerDiscount.show(rupeeAmount(`-${discount}`));
      lines.total.show(amount(fare.state.final_total - Number(discount)));
      view.setStatus(`A discount of ${discount} has been applied`, 'success');
    } else {
      lines.offerDiscount.hide();
      lines.total.setAmount(amount(fare.state.final_total));
      view.setStatus(errorDescOf(outcome.reply));
    }
  };

  const wallet_redeem = async (couponCode: string) => {
    if (!isOnline()) return;
    const validation = deps.validationBody();
    if (!validation) return;
    const data =
      couponCode === '' ? validation.data : { ...validation.data, additionalAttributes: { WALLET_COUPON: couponCode } };
    const outcome = await services.requests.send('walletRedeem', { data, ...credentials() });
    if (outcome.kind !== 'reply') return;
    const { reply } = outcome;
    if (!isSuccess(reply)) {
      services.alerts.plain(errorDescOf(reply));
      return;
    }
    const replyData = dataOf(reply);
    lines.total.show(amount(fare.state.final_total));
    view.wallet.setBalance(twoDecimalAmount(readAmount(replyData.currentBalance) ?? 0));
    if (couponCode !== '') {
      const discount = readAmount(replyData.discountAmount) ?? 0;
      fare.setCoupon(codeText(replyData.code), discount);
      showRedeemedFare(discount, fare.state.walletRedeemAmt);
      view.setStatus(`A discount of ${twoDecimalAmount(discount)} has been applied`, 'success');
      lines.offerDiscount.show(rupeeAmount(`-${twoDecimalAmount(discount)}`));
    } else {
      const redeemed = readAmount(replyData.redeemAmount) ?? 0;
      fare.setWalletRedemption(codeText(replyData.code), redeemed);
      view.wallet.setHint(twoDecimalAmount(redeemed));
      lines.fromWallet.show(rupeeAmount(`-${twoDecimalAmount(redeemed)}`));
      showRedeemedFare(redeemed, fare.state.walletCouponAmt);
    }
  };

  const toggleWalletCb = (box: HTMLInputElement) => {
    lines.offerDiscount.hide();
    view.setStatus('');
    if (box.checked) {
      if (!deps.validationBody()) {
        box.checked = false;
        return;
      }
      void wallet_redeem('');
      view.couponInput.value = '';
      view.showCodeBlock('coupon');
      return;
    }
    view.showCodeBlock('offer');
    view.wallet.setHint(null);
    lines.fromWallet.hide();
    lines.total.setAmount(amount(fare.state.final_total));
    lines.gst.setAmount(amount(fare.state._serviceCharge));
    fare.clearWallet();
  };

  const apply_coupon = async () => {
    if (!isOnline()) return;
    view.setStatus('');
    const code = view.couponInput.value.trim();
    if (code === '') {
      view.setStatus('Please enter coupon code');
      view.couponInput.focus();
      return;
    }
    await wallet_redeem(code);
  };

  view.wallet.onUseWalletCashChange(() => toggleWalletCb(view.wallet.useWalletCash));
  view.onApplyOffer(() => void apply_offer());
  view.onApplyCoupon(() => void apply_coupon());

  return {
    apply_offer,
    toggleWalletCb,
    apply_coupon,
    wallet_redeem,
  };
}
