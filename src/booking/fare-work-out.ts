/** The fare figures after an offer preview or a wallet or coupon redemption. Pure. */
import { twoDecimalAmount, wholeRupees } from '../api/formats';
import { readDecimalText } from '../api/numeric-text';
import { cutToWhole } from './fare-summary';

/** A number as sent, or a decimal text; anything else gives null. */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return readDecimalText(value);
  return null;
}

export function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

/** The nearest whole number, an exact half away from zero: 457.5 gives 458, -0.5 gives -1. */
export function roundToWhole(value: number): number {
  return Number(wholeRupees(value));
}

export interface OfferReplyData {
  readonly value?: unknown;
  readonly maxValue?: unknown;
  readonly percentageFlag?: unknown;
}

/**
 * The discount an offer gives, as its two-decimal text: a percentage of the seat fares or a flat
 * value, held to the whole-number cap when the cap is above 0.
 */
export function offerDiscountText(offer: OfferReplyData, totalSeatFare: number): string {
  const cap =
    typeof offer.maxValue === 'number' || typeof offer.maxValue === 'string' ? cutToWhole(String(offer.maxValue)) : 0;
  const value = readAmount(offer.value) ?? 0;
  let amount = isTrue(offer.percentageFlag) ? (value / 100) * totalSeatFare : value;
  if (cap > 0 && amount > cap) amount = cap;
  return twoDecimalAmount(amount);
}

export interface RedeemedFare {
  readonly gst: number;
  readonly total: number;
}

/**
 * The GST and total after taking wallet cash or a coupon off the fare summary: the rest without
 * GST is rounded to whole rupees, and the GST worked out again on it at the summary's rate.
 */
export function fareAfterRedemption(
  summary: { readonly final_total: number; readonly _serviceCharge: number; readonly _serviceChargePer: number },
  thisAmount: number,
  otherAmount: number,
): RedeemedFare {
  const base = roundToWhole(summary.final_total - (summary._serviceCharge || 0) - thisAmount - (otherAmount || 0));
  const gst = roundToWhole((base / 100) * summary._serviceChargePer);
  return { gst, total: base + gst };
}
