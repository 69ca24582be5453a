/**
 * What a booking costs, worked out as the app's passenger screen shows it, so that the traveller
 * pays the figure on the screen: each seat's fare, tax and discount cut to whole rupees, an offer
 * taken off the total, or wallet cash and a coupon taken off the fare with the tax worked out again
 * on the rest. Pure; amounts handed on are in paise.
 */
import type { SeatPrice } from '../world/trip-records';

export interface FareSummary {
  /** Whole rupees, each seat's value cut to its whole part before adding. */
  readonly seatFare: number;
  readonly serviceTax: number;
  readonly discount: number;
  readonly finalTotal: number;
  /** The tax as a percentage of the seat fares, not rounded; 0 without a fare. */
  readonly serviceTaxPercent: number;
}

export interface OfferRule {
  readonly percentageFlag: boolean;
  readonly value: number;
  readonly maxValue: number;
}

export interface Charge {
  readonly serviceTaxPaise: number;
  readonly offerPaise: number;
  readonly couponPaise: number;
  readonly walletPaise: number;
  readonly payablePaise: number;
}

export function fareSummaryOf(prices: readonly SeatPrice[]): FareSummary {
  const sum = (part: (price: SeatPrice) => number) =>
    prices.reduce((total, price) => total + Math.trunc(part(price)), 0);
  const seatFare = sum((price) => price.fare);
  const serviceTax = sum((price) => price.serviceTax);
  const discount = sum((price) => price.discountFare);
  const hasFare = seatFare > 0;
  return {
    seatFare,
    serviceTax,
    discount,
    finalTotal: hasFare ? serviceTax + seatFare - discount : 0,
    serviceTaxPercent: hasFare ? (serviceTax * 100) / seatFare : 0,
  };
}

/** The nearest whole number, an exact half going away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** An offer's discount: a percentage of the seat fares or a flat amount, held to the whole-rupee cap. */
export function offerDiscountPaise(offer: OfferRule, seatFare: number): number {
  const cap = Math.trunc(offer.maxValue);
  let amount = offer.percentageFlag ? (offer.value / 100) * seatFare : offer.value;
  if (cap > 0 && amount > cap) amount = cap;
  return roundHalfAway(amount * 100);
}

/**
 * The offer as it may apply to a booking that must still cost `minimumPaise`: a flat amount or a
 * cap lowered to the whole rupees above the minimum, so that the app's preview of the returned
 * rule gives the same discount as the charge. Undefined when nothing is left for an offer to take off.
 */
export function cappedOffer(offer: OfferRule, summary: FareSummary, minimumPaise: number): OfferRule | undefined {
  const allowed = Math.floor((summary.finalTotal * 100 - minimumPaise) / 100);
  if (allowed <= 0) return undefined;
  if (offerDiscountPaise(offer, summary.seatFare) <= allowed * 100) return offer;
  return offer.percentageFlag ? { ...offer, maxValue: allowed } : { ...offer, value: allowed };
}

/** The most a coupon may take off the fare without tax and still leave `minimumPaise` to pay. */
export function couponRoomPaise(summary: FareSummary, minimumPaise: number): number {
  return Math.max(0, (summary.finalTotal - summary.serviceTax) * 100 - minimumPaise);
}

/** The most that wallet cash or a coupon can take off: the fare without tax, less what else is taken. */
export function redeemablePaise(summary: FareSummary, otherReductionsPaise: number): number {
  return Math.max(0, (summary.finalTotal - summary.serviceTax) * 100 - otherReductionsPaise);
}

/**
 * The charge of a booking. An offer and the wallet are offered one at a time: with wallet cash or a
 * coupon the offer is not given.
 */
export function chargeOf(
  summary: FareSummary,
  reductions: { readonly offer?: OfferRule | undefined; readonly couponPaise: number; readonly walletPaise: number },
): Charge {
  const { couponPaise, walletPaise } = reductions;
  if (couponPaise > 0 || walletPaise > 0) {
    const base = roundHalfAway(summary.finalTotal - summary.serviceTax - couponPaise / 100 - walletPaise / 100);
    const serviceTax = roundHalfAway((base / 100) * summary.serviceTaxPercent);
    return {
      serviceTaxPaise: serviceTax * 100,
      offerPaise: 0,
      couponPaise,
      walletPaise,
      payablePaise: Math.max(0, (base + serviceTax) * 100),
    };
  }
  const offerPaise = reductions.offer ? offerDiscountPaise(reductions.offer, summary.seatFare) : 0;
  return {
    serviceTaxPaise: summary.serviceTax * 100,
    offerPaise,
    couponPaise: 0,
    walletPaise: 0,
    payablePaise: Math.max(0, summary.finalTotal * 100 - offerPaise),
  };
}
