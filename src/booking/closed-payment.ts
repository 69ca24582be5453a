/** What the passenger screen says when the traveller closed the payment window before it returned. */

export interface ClosedPayment {
  /** The gateway's form had been sent: a payment may have gone through. */
  readonly formPosted: boolean;
  /** The booking can ask the server about its order. */
  readonly orderKnown: boolean;
  /** The time of day until which the seats are held, or '' when the server did not say. */
  readonly heldUntil: string;
}

export function closedPaymentText(closed: ClosedPayment): string {
  const held = closed.heldUntil === '' ? '' : ` Your seats are held until ${closed.heldUntil}.`;
  if (!closed.formPosted)
    return `The payment window was closed before the payment page opened. Nothing was paid; "Continue" starts the payment again.${held}`;
  const paid = closed.orderKnown
    ? 'If you paid, "Check again" finds your ticket.'
    : 'If you paid, look for your ticket under "Live Tracking" with your mobile number.';
  return `The payment window was closed before the payment was confirmed. If you did not pay, nothing was paid and "Continue" starts again.${held} ${paid}`;
}
