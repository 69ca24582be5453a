/**
 * The whole text must match: a local part of letters, digits, "_", "-" and "."; "@"; either the
 * first three numbers of a bracketed IPv4 address with their dots or labels each followed by a dot;
 * two to four letters or one to three digits; an optional closing bracket. No trimming here: the
 * callers trim.
 */
const emailLayout =
  /^[A-Za-z0-9_.-]+@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.|(?:[A-Za-z0-9_-]+\.)+)(?:[A-Za-z]{2,4}|[0-9]{1,3})\]?$/;

const phoneLayout = /^[0-9]{10}$/;

export function is_email(text: string): boolean {
  return emailLayout.test(text);
}

/** Exactly ten ASCII digits: no blank, sign, prefix or separator. */
export function is_phone(text: string): boolean {
  return phoneLayout.test(text);
}

/**
 * A person's name: at least one letter, and no control or format character (NUL, line breaks,
 * zero-width spaces, direction overrides) nor line or paragraph separator. The server refuses the
 * same names.
 */
export function is_person_name(text: string): boolean {
  return /\p{L}/u.test(text) && !/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(text);
}
