import type { MoneyLimits } from '../booking/money-limits';
import type { MerchantDesk } from '../gateway/merchant';
import type { FormFields } from '../http/form-body';
import type { Store } from '../store/store';
import type { TrackingReferences } from '../store/tracking-reference';
import type { LookupLimits, WrongEmailLocks } from '../tickets/lookup-guard';
import type { CalendarDay } from '../world/calendar';

/** What an endpoint handler gets: the decoded form fields and the server around it. */
export interface ApiContext {
  readonly fields: FormFields;
  /** The connecting address (no proxy header is trusted), for the limits kept per client. */
  readonly clientAddress: string;
  readonly moneyLimits: MoneyLimits;
  readonly store: Store;
  readonly now: () => number;
  readonly today: () => CalendarDay;
  readonly credentialPasswordMatches: (pass: string) => boolean;
  /** The payment gateway that bookings are paid through. */
  readonly payments: MerchantDesk;
  /** Hands a one-time password to the traveller; this server prints it. */
  readonly deliverOtp: (mobile: string, otp: string) => void;
  /** Sends a text message to a mobile number; this server prints it. */
  readonly deliverSms: (mobile: string, message: string) => void;
  /** The server's own address, ending in "/". */
  readonly serverUrl: () => string;
  /** The limits on ticket look-ups, and the wrong e-mails counted per client and PNR. */
  readonly lookups: { readonly limits: LookupLimits; readonly wrongEmails: WrongEmailLocks };
  /** Tracking addresses that do not show the PNR. */
  readonly trackingReferences: TrackingReferences;
}

export type ApiReply = { readonly status: number } & Record<string, unknown>;

export type Handler = (context: ApiContext) => ApiReply;

/** A JSON Schema for a form body; a field it refuses is named in the reply's errorDesc. */
export type BodySchema = Readonly<Record<string, unknown>>;

/** One endpoint of the booking API: the fields it takes and what it answers. */
export interface Endpoint {
  readonly body: BodySchema;
  readonly handle: Handler;
}

/** A request the server turns down; the message goes out as errorDesc. */
export class Refusal extends Error {}

export function refused(errorDesc: string): ApiReply {
  return { status: 0, errorDesc };
}
