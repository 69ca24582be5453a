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

const isZero = (sum: Sum): boolean => sum !== undefined && sum.units === 0n;

/**
 * The rows of the table for the ticked seats, top to bottom; null when no seat is ticked. "Total
 * Paid" is what the ticked seats were paid: what each gives back with its tax, and its charge, as
 * the server sent them. So "Total Paid" less the deduction is the refund, and the discount is the
 * ticked seats' share of it (their fares and tax beyond what they were paid), shown when not 0.
 */
export function refundTable(ticked: readonly SeatAmounts[]): RefundRow[] | null {
  if (ticked.length === 0) return null;
  const fare = total(ticked, (seat) => seat.seatFare);
  const gst = total(ticked, (seat) => seat.serviceTax);
  const charges = total(ticked, (seat) => seat.cancellationCharges);
  const refunds = total(ticked, (seat) => seat.refundAmount);
  const refund = plus(refunds, gst);
  const paid = plus(refund, charges);
  const discount = minus(plus(fare, gst), paid);
  const refundShown = refund && refund.units < 0n ? decimalZero : refund;

  const amount = (label: string, value: string): RefundRow => ({ kind: 'amount', label, amount: value });
  return [
    { kind: 'heading', text: 'Paid Details' },
    amount('Total Fare', shown(fare)),
    ...(isZero(discount) ? [] : [amount('Discount', shown(discount))]),
    amount('GST', shown(gst)),
    amount('Total Paid', shown(paid)),
    { kind: 'gap' },
    { kind: 'heading', text: 'Cancel Details' },
    amount('Total Paid', shown(paid)),
    amount('Deduction', `-${shown(charges)}`),
    amount('Refund Amount', shown(refundShown)),
  ];
}
