/** The payment gateway's form, the script that posts it, and the addresses the hand-off watches. Pure. */

const attributeEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // The markup parser turns a raw carriage return into a line feed; a reference keeps it.
  '\r': '&#13;',
};

export function escapeAttribute(text: string): string {
  return text.replace(/[&<>"'\r]/g, (character) => attributeEscapes[character] ?? character);
}

const stringEscapes: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** The text as the body of a single-quoted script string. */
export function escapeSingleQuoted(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029]/g, (character) => stringEscapes[character] ?? character);
}

export type GatewayField = readonly [name: string, value: string];

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The members of the reply's `gatewayInputDetails`, in the reply's order. */
export function gatewayFieldsOf(details: unknown): GatewayField[] {
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return [];
  return Object.entries(details).map(([name, value]) => [name, fieldText(value)] as const);
}

/** Only a web address can receive the form: a `javascript:` or `data:` address would run in the page. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export const gatewayFormId = 'velmora-gateway-form';

export function gatewayFormMarkup(action: string, fields: readonly GatewayField[]): string {
  const inputs = fields
    .map(([name, value]) => `<input type="hidden" name="${escapeAttribute(name)}" value="${escapeAttribute(value)}">`)
    .join('');
  return `<form id="${gatewayFormId}" method="post" action="${escapeAttribute(action)}" style="display:none">${inputs}</form>`;
}

/**
 * Writes the form into the page and posts it. The form's own `submit` is taken from the prototype:
 * a field named "submit" would hide it on the form.
 */
export function gatewayFormScript(markup: string): string {
  return [
    `document.body.insertAdjacentHTML('beforeend', '${escapeSingleQuoted(markup)}');`,
    `HTMLFormElement.prototype.submit.call(document.getElementById('${gatewayFormId}'));`,
  ].join('\n');
}

/**
 * The server's payment response page: "payment-response", in any case, in the address before its
 * query, so that a gateway page that carries the return address in its query is not taken for it.
 */
export function isPaymentResponseAddress(address: string): boolean {
  const beforeQuery = address.split(/[?#]/, 1)[0] ?? '';
  return beforeQuery.toLowerCase().includes('payment-response');
}

/** The `orderCode` query parameter, decoded; null when the address has none. */
export function orderCodeOf(address: string): string | null {
  const query = address.split('#', 1)[0]?.split('?').slice(1).join('?') ?? '';
  const code = new URLSearchParams(query).get('orderCode');
  return code === null || code === '' ? null : code;
}
