/**
 * The refund preview of the ticked seats, worked out from the amounts the server sent for each
 * seat. The sums are exact decimal sums, so that two-decimal amounts add up to what they read.
 */
import { twoDecimalAmount } from '../api/formats';
import {
  addDecimals,
  type Decimal,
  decimalToNumber,
  decimalZero,
  readDecimal,
  subtractDecimals,
} from '../seats/decimal-sum';

export interface SeatAmounts {
  readonly seatFare: unknown;
  readonly serviceTax: unknown;
  readonly refundAmount: unknown;
  readonly cancellationCharges: unknown;
}

export type RefundRow =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'amount'; readonly label: string; readonly amount: string }
  | { readonly kind: 'gap' };

/** What a row shows when a ticked seat's amount is missing or not a number. */
export const unknownAmount = '—';

/** A seat amount read from its whole text, blanks around it allowed and the empty text as 0. */
function seatAmount(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? readDecimal(String(value)) : undefined;
  if (typeof value !== 'string') return undefined;
  return value.trim() === '' ? decimalZero : readDecimal(value);
}

type Sum = Decimal | undefined;

const plus = (left: Sum, right: Sum): Sum => (left && right ? addDecimals(left, right) : undefined);
const minus = (left: Sum, right: Sum): Sum => (left && right ? subtractDecimals(left, right) : undefined);
const shown = (sum: Sum): string => (sum ? twoDecimalAmount(decimalToNumber(sum)) : unknownAmount);

function total(seats: readonly SeatAmounts[], pick: (seat: SeatAmounts) => unknown): Sum {
  return seats.reduce<Sum>((sum, seat) => plus(sum, seatAmount(pick(seat))), decimalZero);
}

/**
 * The rows of the table for the ticked seats, top to bottom; null when no seat is ticked. The
 * discount is the whole ticket's, however many seats are ticked: it lowers "Total Paid" and not the
 * refund. A discount that is not a number (null) reads 0.
 */
export function refundTable(ticked: readonly SeatAmounts[], discount: number | null): RefundRow[] | null {
  if (ticked.length === 0) return null;
  const fare = total(ticked, (seat) => seat.seatFare);
  const gst = total(ticked, (seat) => seat.serviceTax);
  const charges = total(ticked, (seat) => seat.cancellationCharges);
  const refunds = total(ticked, (seat) => seat.refundAmount);
  const held = discount !== null && Number.isFinite(discount) ? discount : 0;
  const discountSum = readDecimal(String(held)) ?? decimalZero;
  const paid = minus(plus(fare, gst), discountSum);
  const refund = plus(refunds, gst);
  const refundShown = refund && refund.units < 0n ? decimalZero : refund;

  const amount = (label: string, value: string): RefundRow => ({ kind: 'amount', label, amount: value });
  return [
    { kind: 'heading', text: 'Paid Details' },
    amount('Total Fare', shown(fare)),
    ...(held !== 0 ? [amount('Discount', shown(discountSum))] : []),
    amount('GST', shown(gst)),
    amount('Total Paid', shown(paid)),
    { kind: 'gap' },
    { kind: 'heading', text: 'Cancel Details' },
    amount('Total Paid', shown(paid)),
    amount('Deduction', `-${shown(charges)}`),
    amount('Refund Amount', shown(refundShown)),
  ];
}
