/** A chosen seat as the booking carries it, and the running fare of the chosen seats. */

import type { AmountValue } from './busmap-reply';
import {
  addDecimals,
  type Decimal,
  decimalToNumber,
  decimalZero,
  isPositive,
  readDecimal,
  subtractDecimals,
} from './decimal-sum';
import type { SeatCellOfSeat } from './seat-grid';

/** Every member a text; members stand in this order on the wire. A type, so that it encodes as form fields. */
export type SelectedSeat = {
  readonly code: string;
  readonly name: string;
  readonly fare: string;
  readonly discount_fare: string;
  readonly service_charge: string;
  /** Always empty. */
  readonly type: string;
  /** The seat's status code, for instance "AF". */
  readonly seat_type: string;
};

function amountText(value: AmountValue | undefined): string {
  return value === undefined ? '' : String(value);
}

export function selectedSeatOf(cell: SeatCellOfSeat): SelectedSeat {
  return {
    code: cell.code,
    name: cell.name,
    fare: amountText(cell.fare),
    discount_fare: amountText(cell.discount),
    service_charge: amountText(cell.serviceTax),
    type: '',
    seat_type: cell.statusCode ?? '',
  };
}

/** A value that does not read as a number adds nothing. */
function amountOf(text: string): Decimal {
  return readDecimal(text) ?? decimalZero;
}

function sumOf(values: readonly Decimal[]): Decimal {
  return values.reduce(addDecimals, decimalZero);
}

/**
 * Fares plus the positive service taxes minus the positive discounts, summed exactly as the
 * decimals they are written as and neither rounded nor cut.
 */
export function runningFare(seats: readonly SelectedSeat[]): number {
  const fares = sumOf(seats.map((seat) => amountOf(seat.fare)));
  const taxes = sumOf(seats.map((seat) => amountOf(seat.service_charge)).filter(isPositive));
  const discounts = sumOf(seats.map((seat) => amountOf(seat.discount_fare)).filter(isPositive));
  return decimalToNumber(subtractDecimals(addDecimals(fares, taxes), discounts));
}
