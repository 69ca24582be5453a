/** The operator's offer codes. Validity counts in days from the server's today, so a pinned day sees the same offers. */
export interface OfferSeed {
  readonly code: string;
  readonly percentageFlag: boolean;
  /** A percentage of the seat fares, or a flat amount in rupees. */
  readonly value: number;
  /** The largest discount in rupees; 0 for none. */
  readonly maxValue: number;
  /** The last day the code is good for, in days from today; a negative count has run out. */
  readonly lastDayFromToday: number;
}

export const seededOffers: readonly OfferSeed[] = [
  { code: 'SAVE10', percentageFlag: true, value: 10, maxValue: 150, lastDayFromToday: 60 },
  { code: 'FLAT75', percentageFlag: false, value: 75, maxValue: 0, lastDayFromToday: 60 },
  { code: 'MONSOON20', percentageFlag: true, value: 20, maxValue: 250, lastDayFromToday: -1 },
];

/** Codes are typed by travellers: case and surrounding blanks do not matter. */
export function offerByCode(code: string): OfferSeed | undefined {
  const wanted = code.trim().toUpperCase();
  return seededOffers.find((offer) => offer.code === wanted);
}
