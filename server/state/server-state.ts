import { seededTravellers } from '../world/travellers';
import { OtpDesk } from './otp-desk';
import { PushRegistry } from './push-registrations';
import { SessionStore } from './sessions';
import { TravellerBook } from './traveller-book';

/** Everything the server learns while it runs; all of it lives in memory. */
export interface ServerState {
  readonly sessions: SessionStore;
  readonly otps: OtpDesk;
  readonly travellers: TravellerBook;
  readonly pushRegistrations: PushRegistry;
}

export function freshState(now: () => number, demoOtp: string | undefined): ServerState {
  return {
    sessions: new SessionStore(),
    otps: new OtpDesk(now, demoOtp),
    travellers: new TravellerBook(seededTravellers),
    pushRegistrations: new PushRegistry(),
  };
}
