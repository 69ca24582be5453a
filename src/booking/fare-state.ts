/**
 * `FareState`, the fare and wallet state of the booking in progress. This module alone writes it;
 * the record lives as long as the app and its members are overwritten for each booking.
 */
import type { FareSummary } from './fare-summary';

export interface FareState {
  total_seat_fare: number;
  final_total: number;
  _serviceCharge: number;
  _serviceChargePer: number;
  walletRedeemCode: string;
  walletRedeemAmt: number;
  walletCouponCode: string;
  walletCouponAmt: number;
}

export interface FareStateStore {
  readonly state: Readonly<FareState>;
  setSummary(summary: FareSummary): void;
  setWalletRedemption(code: string, amount: number): void;
  setCoupon(code: string, amount: number): void;
  /** No wallet cash and no coupon held. */
  clearWallet(): void;
}

export function createFareStateStore(): FareStateStore {
  const state: FareState = {
    total_seat_fare: 0,
    final_total: 0,
    _serviceCharge: 0,
    _serviceChargePer: 0,
    walletRedeemCode: '',
    walletRedeemAmt: 0,
    walletCouponCode: '',
    walletCouponAmt: 0,
  };
  return {
    state,
    setSummary(summary) {
      state.total_seat_fare = summary.fareSum;
      state.final_total = summary.finalTotal;
      state._serviceCharge = summary.serviceTaxSum;
      state._serviceChargePer = summary.serviceChargePer;
    },
    setWalletRedemption(code, amount) {
      state.walletRedeemCode = code;
      state.walletRedeemAmt = amount;
    },
    setCoupon(code, amount) {
      state.walletCouponCode = code;
      state.walletCouponAmt = amount;
    },
    clearWallet() {
      state.walletRedeemCode = '';
      state.walletRedeemAmt = 0;
      state.walletCouponCode = '';
      state.walletCouponAmt = 0;
    },
  };
}
