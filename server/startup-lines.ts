import { type CalendarDay, formatIsoDay } from './world/calendar';
import { showcaseRoute } from './world/network';
import { stationByCode } from './world/stations';
import type { TravellerSeed } from './world/travellers';

export interface StartupFacts {
  readonly url: string;
  /** The stand-in payment gateway's address. */
  readonly gatewayUrl: string;
  readonly travellers: readonly TravellerSeed[];
  readonly testMode: boolean;
  readonly demoOtp: boolean;
  /** The counter account's user name, when its password is set. */
  readonly counterUser: string | undefined;
  /** The day set by VELMORA_TODAY, when it is set. */
  readonly pinnedToday: CalendarDay | undefined;
  /** The database file, or ":memory:". */
  readonly database: string;
  readonly host: string;
}

const stationName = (code: string) => stationByCode(code)?.name ?? code;

/** What the console says when the server is up: where it is, who can sign in, what to search, how to stop. */
export function startupLines(facts: StartupFacts): string[] {
  const lines = [`Velmora Travels reference server at ${facts.url}`];
  if (facts.travellers.length > 0) {
    lines.push(
      'Known travellers (sign in with the number; any other 10-digit number signs up a new traveller):',
      ...facts.travellers.map((traveller) => `  ${traveller.mobile}  ${traveller.name} ${traveller.lastname}`),
    );
  } else {
    lines.push('Sign in with any 10-digit mobile number.');
  }
  lines.push('The one-time password of each sign-in is printed on this console, as "OTP for <number>: <password>".');
  lines.push(
    `Payments go to the stand-in payment gateway at ${facts.gatewayUrl}: Pay or Decline, no real money moves.`,
  );
  if (facts.testMode) lines.push('Test mode: control endpoints under /__test/, e.g. GET /__test/otp?mobile=<number>.');
  if (facts.demoOtp) lines.push('The demo one-time password from DEMO_OTP is accepted for any number as well.');
  if (facts.counterUser)
    lines.push(`The counter account "${facts.counterUser}" signs in with VELMORA_COUNTER_PASSWORD.`);
  lines.push(
    `To see every bus layout, search from ${stationName(showcaseRoute.from)} to ${stationName(showcaseRoute.to)}: every day has an open trip of each.`,
  );
  lines.push(
    facts.database === ':memory:'
      ? 'Nothing is kept after this run (VELMORA_DB=:memory:).'
      : `Travellers, sessions and bookings are kept in ${facts.database}; delete it to start afresh.`,
  );
  if (facts.pinnedToday) lines.push(`Today is ${formatIsoDay(facts.pinnedToday)} for this server (VELMORA_TODAY).`);
  if (facts.host !== '127.0.0.1' && facts.host !== 'localhost' && facts.host !== '::1') {
    lines.push(`Warning: listening on ${facts.host}, reachable from other machines.`);
  }
  lines.push('Press Ctrl+C to stop the server.');
  return lines;
}
