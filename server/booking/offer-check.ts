import { type OfferSeed, offerByCode } from '../world/offers';
import type { TripStage } from '../world/trips';

export type OfferCheck = { readonly offer: OfferSeed } | { readonly errorDesc: string };

/** What the rules of an offer ask about the booking and who makes it. */
export interface OfferFacts {
  readonly stage: TripStage;
  /** A signed-in traveller, not a guest. */
  readonly traveller: boolean;
  /** The traveller has a paid booking already. */
  readonly hasPaidBooking: () => boolean;
  /** Bookings paid or still held with the code by this traveller, guest session or phone, this one left out. */
  readonly usesOf: (code: string) => number;
}

function timesText(count: number): string {
  return count === 1 ? 'once' : count === 2 ? 'twice' : `${count} times`;
}

/** Whether an offer code can be used today on this booking; the refusal is for the traveller. */
export function checkOfferCode(code: string, facts: OfferFacts): OfferCheck {
  if (!code.trim()) return { errorDesc: 'Please enter offer code' };
  const offer = offerByCode(code);
  if (!offer) return { errorDesc: 'Invalid offer code' };
  if (offer.lastDayFromToday < 0) return { errorDesc: 'This offer code has expired' };
  if (offer.scope && !offer.scope.includes(facts.stage)) return { errorDesc: offer.scope.refusal };
  if (offer.firstBookingOnly) {
    if (!facts.traveller) return { errorDesc: 'Please sign in to use this offer code on your first booking' };
    if (facts.hasPaidBooking()) return { errorDesc: 'This offer code is only for your first booking' };
  }
  if (facts.usesOf(offer.code) >= offer.usesPerTraveller) {
    return {
      errorDesc: `This offer code can be used ${timesText(offer.usesPerTraveller)} per traveller and you have used it. Please book without it`,
    };
  }
  return { offer };
}
