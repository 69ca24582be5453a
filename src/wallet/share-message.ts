/** The share message: the first "<referalcode>" becomes the code, then the first "<appurl>" the link. */
export function shareMessage(template: string, referralCode: string, appUrl: string): string {
  // Replacement functions, so that "$&" and the like in a code or link stay as written.
  return template.replace('<referalcode>', () => referralCode).replace('<appurl>', () => appUrl);
}

const unreserved = /^[A-Za-z0-9\-_.!~*'()]$/;

/**
 * One query value, percent-encoded from its UTF-8 form: letters, digits and - _ . ! ~ * ' ( ) stay,
 * every other byte becomes % and two upper-case hexadecimal digits. A lone surrogate, which has no
 * UTF-8 form, is sent as the replacement character.
 */
export function encodeQueryValue(text: string): string {
  let encoded = '';
  for (const character of text) {
    if (unreserved.test(character)) {
      encoded += character;
      continue;
    }
    for (const byte of new TextEncoder().encode(character)) {
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return encoded;
}

/** WhatsApp's share link with the message as its `text` query field. */
export function whatsappShareLink(shareAddress: string, message: string): string {
  const separator = shareAddress.includes('?') ? '&' : '?';
  return `${shareAddress}${separator}text=${encodeQueryValue(message)}`;
}
