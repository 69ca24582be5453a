/** The fare summary of the passenger screen, worked out from the chosen seats. Pure. */
import { readDecimalText } from '../api/numeric-text';
import type { SelectedSeat } from '../seats/selected-seat';

/** The value read as a decimal with its fraction dropped toward zero; a value that is no number counts 0. */
export function cutToWhole(text: string): number {
  const value = readDecimalText(text);
  return value === null ? 0 : Math.trunc(value) || 0;
}

export interface FareSummary {
  readonly fareSum: number;
  readonly serviceTaxSum: number;
  readonly discountSum: number;
  /** Service tax sum + fare sum − discount sum; 0 when the fare sum is 0. */
  readonly finalTotal: number;
  /** The service tax as a percentage of the fare, not rounded; 0 when the fare sum is 0. */
  readonly serviceChargePer: number;
}

/**
 * Every seat's fare, service tax and discount cut to its whole part before they are added. A
 * selection without a fare has no total and no tax percentage: both count 0 rather than keep the
 * figures of an earlier booking or divide by zero.
 */
export function fareSummaryOf(seats: readonly SelectedSeat[]): FareSummary {
  let fareSum = 0;
  let serviceTaxSum = 0;
  let discountSum = 0;
  for (const seat of seats) {
    fareSum += cutToWhole(seat.fare);
    serviceTaxSum += cutToWhole(seat.service_charge);
    discountSum += cutToWhole(seat.discount_fare);
  }
  const hasFare = fareSum > 0;
  return {
    fareSum,
    serviceTaxSum,
    discountSum,
    finalTotal: hasFare ? serviceTaxSum + fareSum - discountSum : 0,
    serviceChargePer: hasFare ? (serviceTaxSum * 100) / fareSum : 0,
  };
}
