/**
 * The tracking address of a ticket reply, when it is one the system browser may open: an absolute
 * http or https address. Anything else (a script address, a relative text) counts as none.
 */
export function trackingAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const address = new URL(value.trim());
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : null;
  } catch {
    return null;
  }
}
