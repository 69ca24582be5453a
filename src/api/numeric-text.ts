const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number that a text holds in decimal notation, white space around it ignored; null for any
 * other text. Unlike `Number(text)` it refuses hexadecimal, binary and "Infinity", and the empty
 * text holds no number here (callers that read it as 0 say so).
 */
export function readDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
