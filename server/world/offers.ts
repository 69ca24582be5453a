import { stationByCode } from './stations';
import { type TripStage, timeAtStop } from './trips';

/** A trip an offer is limited to, and what the traveller is told elsewhere. */
export interface OfferScope {
  readonly includes: (stage: TripStage) => boolean;
  readonly refusal: string;
}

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
  /** Bookings, paid or still held, that one traveller (a guest: one session or phone) may make with the code. */
  readonly usesPerTraveller: number;
  /** Only on a signed-in traveller's first paid booking. */
  readonly firstBookingOnly?: true;
  readonly scope?: OfferScope;
}

const minutesPerDay = 24 * 60;
/** A night bus leaves its boarding station from 7 pm to 5 am. */
const nightStartsAt = 19 * 60;
const nightEndsAt = 5 * 60;

function leavesAtNight(stage: TripStage): boolean {
  const minute = ((timeAtStop(stage.trip, stage.from) % minutesPerDay) + minutesPerDay) % minutesPerDay;
  return minute >= nightStartsAt || minute < nightEndsAt;
}

/** Night sleepers to Bengaluru and Chennai, as the home banner says. */
const nightSleepersSouth: OfferScope = {
  includes: (stage) => {
    const to = stationByCode(stage.trip.schedule.stops[stage.to]?.station ?? '')?.name;
    return (
      (to === 'Bengaluru' || to === 'Chennai') &&
      stage.trip.schedule.layout.startsWith('sleeper') &&
      leavesAtNight(stage)
    );
  },
  refusal: 'This offer code is for night sleeper buses to Bengaluru and Chennai. Please choose such a trip',
};

export const seededOffers: readonly OfferSeed[] = [
  {
    code: 'FIRST100',
    percentageFlag: false,
    value: 100,
    maxValue: 0,
    lastDayFromToday: 90,
    usesPerTraveller: 1,
    firstBookingOnly: true,
  },
  {
    code: 'NIGHT15',
    percentageFlag: true,
    value: 15,
    maxValue: 300,
    lastDayFromToday: 90,
    usesPerTraveller: 3,
    scope: nightSleepersSouth,
  },
  { code: 'SAVE10', percentageFlag: true, value: 10, maxValue: 150, lastDayFromToday: 60, usesPerTraveller: 2 },
  { code: 'FLAT75', percentageFlag: false, value: 75, maxValue: 0, lastDayFromToday: 60, usesPerTraveller: 1 },
  { code: 'MONSOON20', percentageFlag: true, value: 20, maxValue: 250, lastDayFromToday: -1, usesPerTraveller: 1 },
];

/** Codes are typed by travellers: case and surrounding blanks do not matter. */
export function offerByCode(code: string): OfferSeed | undefined {
  const wanted = code.trim().toUpperCase();
  return seededOffers.find((offer) => offer.code === wanted);
}
