import { type OfferSeed, offerByCode } from '../world/offers';

export type OfferCheck = { readonly offer: OfferSeed } | { readonly errorDesc: string };

/** Whether an offer code can be used today; the refusal is for the traveller. */
export function checkOfferCode(code: string): OfferCheck {
  if (!code.trim()) return { errorDesc: 'Please enter offer code' };
  const offer = offerByCode(code);
  if (!offer) return { errorDesc: 'Invalid offer code' };
  if (offer.lastDayFromToday < 0) return { errorDesc: 'This offer code has expired' };
  return { offer };
}
