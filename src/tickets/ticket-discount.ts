import { addDecimals, type Decimal, decimalToNumber, decimalZero, readDecimal } from '../seats/decimal-sum';

/** Leading blanks, an optional sign, the digits and any decimals after them; reading stops at anything else. */
const amountStart = /^\s*([+-]?\d+(?:\.\d+)?)/;

/**
 * An add-on value read as an amount: 25.75 reads 25.75, "40 off" reads 40. Null when the value
 * does not begin with a number (or is neither a number nor a text).
 */
export function amountOf(value: unknown): Decimal | null {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : null
      : typeof value === 'string'
        ? value
        : null;
  if (text === null) return null;
  const digits = amountStart.exec(text)?.[1];
  return digits === undefined ? null : (readDecimal(digits) ?? null);
}

/**
 * The ticket's discount: the amounts of its add-on values added up exactly, so that the discount
 * taken at booking shows to the paisa. One value that does not begin with a number makes the whole
 * sum invalid (null); an absent list sums to 0.
 */
export function ticketDiscount(addons: readonly unknown[]): number | null {
  let sum = decimalZero;
  for (const value of addons) {
    const amount = amountOf(value);
    if (amount === null) return null;
    sum = addDecimals(sum, amount);
  }
  return decimalToNumber(sum);
}

/** The discount as the ticket shows it: whole rupees as they are, anything else with two decimals. */
export function discountText(discount: number): string {
  return Number.isInteger(discount) ? String(discount) : discount.toFixed(2);
}
