import type { FormFields } from '../http/body';
import type { ServerState } from '../state/server-state';
import type { CalendarDay } from '../world/calendar';

/** What an endpoint handler gets: the decoded form fields and the server around it. */
export interface ApiContext {
  readonly fields: FormFields;
  readonly state: ServerState;
  readonly now: () => number;
  readonly today: () => CalendarDay;
  readonly credentialPasswordMatches: (pass: string) => boolean;
  readonly log: (line: string) => void;
}

export type ApiReply = { readonly status: number } & Record<string, unknown>;

export type Handler = (context: ApiContext) => ApiReply;

/** A request the server turns down; the message goes out as errorDesc. */
export class Refusal extends Error {}

export function refused(errorDesc: string): ApiReply {
  return { status: 0, errorDesc };
}
