import { formatDateTime } from './calendar';
import { type DeckBounds, type FareClass, type LayoutSeat, layouts } from './layouts';
import { amenityNames } from './network';
import { currentSeatPlan, isSelectable, type SeatState, type SeatTakenHere } from './seat-plan';
import { stationByCode } from './stations';
import { stageDiscount, stageFare, type Trip, type TripStage, timeAtStop } from './trips';

/** Records shaped as the booking API writes them; each builder makes a fresh object. */
type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

const gstShare = 0.05;

function roundToPaise(value: number): number {
  return Math.round(value * 100) / 100;
}

/** What one seat of a stage costs, in rupees, as the seat map shows it. */
export interface SeatPrice {
  readonly fare: number;
  readonly discountFare: number;
  readonly serviceTax: number;
}

export function seatPrice(stage: TripStage, seat: LayoutSeat): SeatPrice {
  const fare = stageFare(stage, seat.fareClass);
  return { fare, discountFare: stageDiscount(stage, seat.fareClass), serviceTax: roundToPaise(fare * gstShare) };
}

function stationName(code: string): string {
  return stationByCode(code)?.name ?? code;
}

function stopStation(trip: Trip, stopIndex: number): { code: string; name: string; dateTime: string } {
  const code = trip.schedule.stops[stopIndex]?.station ?? '';
  return { code, name: stationName(code), dateTime: formatDateTime(timeAtStop(trip, stopIndex)) };
}

function stationPoints(trip: Trip, stopIndex: number): Json[] {
  const code = trip.schedule.stops[stopIndex]?.station ?? '';
  const at = timeAtStop(trip, stopIndex);
  return (stationByCode(code)?.points ?? []).map((point) => ({
    code: point.code,
    name: point.name,
    dateTime: formatDateTime(at + point.minutesAfterStation),
    landmark: point.landmark,
    address: point.address,
    number: point.number,
  }));
}

/**
 * The points of a stop as a search result lists them: code and name, for the traveller to filter
 * the trips by; their times, landmarks and addresses come with the seat map.
 */
function pointNames(trip: Trip, stopIndex: number): Json[] {
  const code = trip.schedule.stops[stopIndex]?.station ?? '';
  return (stationByCode(code)?.points ?? []).map((point) => ({ code: point.code, name: point.name }));
}

function fareClassName(fareClass: FareClass): string {
  return { lowerBerth: 'Lower Berth', upperBerth: 'Upper Berth', seat: 'Seat' }[fareClass];
}

function asNumberOrText(trip: Trip, value: number): number | string {
  return trip.numbersAsText ? String(value) : value;
}

/** One fare level per seat class, in the order the classes first appear in the bus. */
function stageFares(stage: TripStage, plan: readonly SeatState[]): Json[] {
  const classes = [...new Set(plan.map((state) => state.seat.fareClass))];
  return classes.map((fareClass) => ({
    fare: stageFare(stage, fareClass),
    discountFare: asNumberOrText(stage.trip, stageDiscount(stage, fareClass)),
    availableSeatCount: asNumberOrText(
      stage.trip,
      plan.filter((state) => state.seat.fareClass === fareClass && isSelectable(state)).length,
    ),
    seatName: fareClassName(fareClass),
  }));
}

/** A trip of a search result. */
export function tripRecord(stage: TripStage, takenHere: readonly SeatTakenHere[] = []): Json {
  const { trip } = stage;
  const plan = currentSeatPlan(trip, takenHere);
  return {
    tripCode: trip.code,
    tripStageCode: stage.code,
    tripStatus: trip.closed ? { code: 'TPC', name: 'Closed' } : { code: 'TPO', name: 'Open' },
    availableSeatCount: plan.filter(isSelectable).length,
    fromStation: { ...stopStation(trip, stage.from), stationPoint: pointNames(trip, stage.from) },
    toStation: { ...stopStation(trip, stage.to), stationPoint: pointNames(trip, stage.to) },
    stageFare: stageFares(stage, plan),
    schedule: { code: trip.schedule.code, displayName: trip.schedule.displayName },
    bus: { busType: trip.schedule.busType, seatCount: plan.length },
    amenities: trip.schedule.amenities.map((code) => ({ code, name: amenityNames[code] ?? code })),
  };
}

/** Every stage of the trip's whole route, in route order. */
export function routeStages(trip: Trip): Json[] {
  return trip.schedule.stops.slice(0, -1).map((_, index) => ({
    fromStation: stopStation(trip, index),
    toStation: stopStation(trip, index + 1),
  }));
}

export function seatKey(state: SeatState): string {
  return `${state.seat.deck}${state.seat.row}${state.seat.column}`;
}

function deckBounds(prefix: 'l' | 'u', bounds: DeckBounds | undefined): Record<string, number> {
  return {
    [`${prefix}rowmin`]: bounds?.rowMin ?? 0,
    [`${prefix}rowmax`]: bounds?.rowMax ?? 0,
    [`${prefix}colmin`]: bounds?.columnMin ?? 0,
    [`${prefix}colmax`]: bounds?.columnMax ?? 0,
  };
}

/** The seat map of a stage: both decks, every seat's state and fare, and the points. */
export function busmapReply(
  stage: TripStage,
  takenHere: readonly SeatTakenHere[] = [],
): { readonly status: 1 } & { readonly [key: string]: Json } {
  const { trip } = stage;
  const layout = layouts[trip.schedule.layout];
  const plan = currentSeatPlan(trip, takenHere);
  const seatStatus: Record<string, Json> = {};
  const seatDetails: Record<string, Json> = {};
  for (const state of plan) {
    const price = seatPrice(stage, state.seat);
    seatStatus[seatKey(state)] = {
      code: state.seat.code,
      status: { code: state.status },
      fare: price.fare,
      discountFare: price.discountFare,
      seatType: state.seat.seatType,
    };
    seatDetails[state.seat.code] = {
      seatName: state.seat.name,
      serviceTax: price.serviceTax,
      seatType: state.seat.seatType,
    };
  }
  const seatLayoutList = plan.flatMap((state) =>
    state.booking
      ? [
          {
            code: state.seat.code,
            seatName: state.seat.name,
            ticketCode: state.booking.ticketCode,
            seatGendarStatus: { code: state.booking.gender },
          },
        ]
      : [],
  );
  return {
    status: 1 as const,
    busmap: {
      tripCode: trip.code,
      tripStageCode: stage.code,
      bus: { busType: trip.schedule.busType, displayName: trip.schedule.displayName, seatLayoutList },
      fromStation: { ...stopStation(trip, stage.from), stationPoint: stationPoints(trip, stage.from) },
      toStation: { ...stopStation(trip, stage.to), stationPoint: stationPoints(trip, stage.to) },
    },
    ...deckBounds('l', layout.lower),
    ...deckBounds('u', layout.upper),
    seatStatus,
    seatDetails,
  };
}
