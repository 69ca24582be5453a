/** The limits around money that an operator may set; each has a default. Amounts in paise. */
export interface MoneyLimits {
  /** The least a booking costs per seat once offers and coupons are taken off (seat discounts already in). */
  readonly minimumPayablePerSeatPaise: number;
  /** Unpaid blocks one token, one phone or one client address may hold at once. */
  readonly openHoldsAtOnce: number;
  /** Seats those blocks may hold together. */
  readonly heldSeatsAtOnce: number;
  /** A referral pays only once the referee's trip was paid more than this. */
  readonly referralMinimumPaidPaise: number;
  /** The most wallet cash one booking may use; 0 lets it pay the whole fare without GST. */
  readonly walletCashPerBookingPaise: number;
}

export const defaultMoneyLimits: MoneyLimits = {
  minimumPayablePerSeatPaise: 100,
  openHoldsAtOnce: 2,
  heldSeatsAtOnce: 8,
  referralMinimumPaidPaise: 100_00,
  walletCashPerBookingPaise: 0,
};
