/**
 * The fields the booking server posts to the payment gateway, in the order the gateway form holds
 * them, signed with the secret the two share so that the gateway takes only what the server wrote.
 * Pure but for the hash.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface PaymentRequest {
  readonly merchantId: string;
  readonly orderCode: string;
  /** Rupees with two decimals, as the gateway shows and charges them. */
  readonly amount: string;
  readonly currency: string;
  readonly customerEmail: string;
  readonly productInfo: string;
  readonly returnUrl: string;
}

const fieldNames = {
  merchantId: 'merchant_id',
  orderCode: 'order_code',
  amount: 'amount',
  currency: 'currency',
  customerEmail: 'customer_email',
  productInfo: 'product_info',
  returnUrl: 'return_url',
} as const satisfies Record<keyof PaymentRequest, string>;

export const signatureField = 'signature';

const members = Object.keys(fieldNames) as (keyof PaymentRequest)[];

function signatureOf(request: PaymentRequest, secret: string): string {
  // One JSON list of the values: no value can be made to run into the next one.
  return createHmac('sha256', secret)
    .update(JSON.stringify(members.map((member) => request[member])))
    .digest('hex');
}

/** The form's fields as name and value, in order, the signature last. */
export function signedPaymentFields(request: PaymentRequest, secret: string): [string, string][] {
  return [
    ...members.map((member) => [fieldNames[member], request[member]] as [string, string]),
    [signatureField, signatureOf(request, secret)],
  ];
}

/** The request a posted form carries, or undefined when a field is missing or the signature does not match. */
export function verifiedPaymentRequest(
  fields: ReadonlyMap<string, string>,
  secret: string,
): PaymentRequest | undefined {
  const values: Partial<Record<keyof PaymentRequest, string>> = {};
  for (const member of members) {
    const value = fields.get(fieldNames[member]);
    if (value === undefined) return undefined;
    values[member] = value;
  }
  const request = values as PaymentRequest;
  const expected = Buffer.from(signatureOf(request, secret));
  const given = Buffer.from(fields.get(signatureField) ?? '');
  return given.length === expected.length && timingSafeEqual(given, expected) ? request : undefined;
}
