/**
 * A person's name as the server keeps it: at least one letter, and no control or format character
 * (NUL, line breaks, zero-width spaces, direction overrides) nor line or paragraph separator, which
 * would change how the name reads wherever it is shown.
 */
export function isPersonName(text: string): boolean {
  return /\p{L}/u.test(text) && !/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(text);
}
