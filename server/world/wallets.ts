/** Wallets of the seeded travellers: the balance the server starts with and their cash coupons. */
export interface WalletSeed {
  readonly mobile: string;
  readonly openingBalancePaise: number;
}

export interface CouponSeed {
  readonly code: string;
  readonly mobile: string;
  readonly amountPaise: number;
  /** The last day the coupon is good for, in days from the server's today; a negative count has run out. */
  readonly lastDayFromToday: number;
}

export const seededWallets: readonly WalletSeed[] = [
  { mobile: '9876543210', openingBalancePaise: 750_00 },
  // Enough to pay any trip whole, so a booking goes through without the gateway.
  { mobile: '9123456780', openingBalancePaise: 10_000_00 },
  { mobile: '9988776655', openingBalancePaise: 0 },
  { mobile: '9000012345', openingBalancePaise: 125_50 },
];

export const seededCoupons: readonly CouponSeed[] = [
  { code: 'AARAV50', mobile: '9876543210', amountPaise: 50_00, lastDayFromToday: 30 },
  { code: 'AARAV120', mobile: '9876543210', amountPaise: 120_00, lastDayFromToday: 10 },
  { code: 'AARAVOLD', mobile: '9876543210', amountPaise: 200_00, lastDayFromToday: -5 },
  { code: 'PRIYA75', mobile: '9123456780', amountPaise: 75_00, lastDayFromToday: 30 },
  { code: 'MEERA42', mobile: '9000012345', amountPaise: 42_50, lastDayFromToday: 20 },
];

export function couponByCode(code: string): CouponSeed | undefined {
  const wanted = code.trim().toUpperCase();
  return seededCoupons.find((coupon) => coupon.code === wanted);
}
