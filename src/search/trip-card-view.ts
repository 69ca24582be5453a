import { departureHour, rupeeAmount, timeForm } from '../api/formats';
import { type StageFare, TRIP_CLOSED, TRIP_OPEN, type Trip } from '../api/records';
import type { TripCardContent } from '../screens/trip-card';

/** The amenity that the cards never draw. */
export const amenityWithoutIcon = 'AMEG2106511';

/** Departures before this hour carry the day-service mark. */
const dayServiceUntilHour = 18;

/** Display names shorter than this give way to the bus type. */
const shortestShownDisplayName = 20;

/** A trip card's content, with the times as the seat map's trip band shows them. */
export interface TripCardView extends TripCardContent {
  /** Departure and arrival times joined by " - ". */
  readonly timeText: string;
}

function largestDiscount(stages: readonly StageFare[]): StageFare | null {
  let best: StageFare | null = null;
  for (const stage of stages) {
    if (stage.discountFare > 0 && (best === null || stage.discountFare > best.discountFare)) best = stage;
  }
  return best;
}

function smallestFare(stages: readonly StageFare[]): StageFare | null {
  let best: StageFare | null = null;
  for (const stage of stages) {
    if (best === null || stage.fare < best.fare) best = stage;
  }
  return best;
}

function seatSum(stages: readonly StageFare[]): number {
  return stages.reduce((sum, stage) => sum + stage.availableSeatCount, 0);
}

function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The bus type unless the schedule's display name is long enough to be shown instead. */
export function busNameOf(trip: Trip): string {
  const { displayName } = trip.schedule;
  return characterCount(displayName) < shortestShownDisplayName ? trip.bus.busType : displayName;
}

type CardLook = 'closed' | 'no seats' | 'open' | 'inert';

/** The look of a card, decided in this order: closed, no seats on sale, open, any other status. */
function cardLookOf(trip: Trip, seats: number): CardLook {
  if (trip.tripStatus.code === TRIP_CLOSED) return 'closed';
  if (seats <= 0) return 'no seats';
  return trip.tripStatus.code === TRIP_OPEN ? 'open' : 'inert';
}

export function tripCardView(trip: Trip): TripCardView {
  const discount = largestDiscount(trip.stageFare);
  const cheapest = smallestFare(trip.stageFare);
  const seats = seatSum(trip.stageFare);
  const look = cardLookOf(trip, seats);
  const withSeats = look === 'open' || look === 'inert';
  const departureTime = timeForm(trip.fromStation.dateTime);
  const arrivalTime = timeForm(trip.toStation.dateTime);
  const hour = departureHour(trip.fromStation.dateTime);
  return {
    stageCode: trip.tripStageCode,
    offerText: discount ? `get up to ${rupeeAmount(discount.discountFareAsReceived)} offer per seat` : '',
    departureTime,
    arrivalTime,
    timeText: `${departureTime} - ${arrivalTime}`,
    dayService: hour !== null && hour < dayServiceUntilHour,
    fareText: cheapest ? rupeeAmount(cheapest.fareAsReceived) : '',
    onwards: trip.stageFare.length > 1,
    busName: busNameOf(trip),
    seatText: withSeats ? `${seats} seats` : '-',
    amenityCodes: trip.amenities.map((amenity) => amenity.code).filter((code) => code !== amenityWithoutIcon),
    chevronShown: withSeats,
    tappable: look === 'open',
    unavailable: !withSeats,
  };
}
