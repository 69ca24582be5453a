/** Leading blanks, an optional sign and the digits after it; reading stops at anything else. */
const wholeNumberStart = /^\s*([+-]?\d+)/;

/**
 * An add-on value read as a whole number: 25.75 reads 25, "40 off" reads 40. Null when the value
 * does not begin with a number (or is neither a number nor a text).
 */
export function wholeNumberOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
  if (text === null) return null;
  const digits = wholeNumberStart.exec(text)?.[1];
  return digits === undefined ? null : Number(digits);
}

/**
 * The ticket's discount: the whole-number readings of its add-on values added up in order. One
 * value that does not begin with a number makes the whole sum invalid (null); an absent list sums to 0.
 */
export function ticketDiscount(addons: readonly unknown[]): number | null {
  let sum = 0;
  for (const value of addons) {
    const reading = wholeNumberOf(value);
    if (reading === null) return null;
    sum += reading;
  }
  return sum;
}
