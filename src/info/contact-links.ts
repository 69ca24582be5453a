/** Phone numbers and addresses of the information pages as links: a number to call, an address to find on a map. */
import { percentEncode } from '../api/form-encoding';
import type { LinePart } from '../screens/information-pages';

/** A run of digits with blanks, hyphens, dots or brackets inside, a "+" allowed in front. */
const phoneRun = /\+?\d[\d\s\-().]*\d/g;
const leastPhoneDigits = 6;

/** The text cut into plain parts and phone numbers, each number a `tel:` link of its digits alone. */
export function phoneParts(text: string): LinePart[] {
  const parts: LinePart[] = [];
  let from = 0;
  for (const match of text.matchAll(phoneRun)) {
    const digits = match[0].replace(/\D/g, '');
    if (digits.length < leastPhoneDigits) continue;
    if (match.index > from) parts.push({ text: text.slice(from, match.index) });
    parts.push({ text: match[0], href: `tel:${match[0].startsWith('+') ? '+' : ''}${digits}` });
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push({ text: text.slice(from) });
  return parts;
}

/** The address as a link to the maps search of the setting; plain text when it holds nothing but blanks. */
export function addressPart(address: string, mapsSearchURL: string): LinePart {
  const trimmed = address.trim();
  return trimmed === '' ? { text: address } : { text: address, href: `${mapsSearchURL}${percentEncode(trimmed)}` };
}
