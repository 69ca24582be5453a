import { type BusLayout, type LayoutSeat, layouts, seatsBeside } from './layouts';
import { chance, pick, type Random, seededRandom, wholeBetween } from './prng';
import type { Trip } from './trips';

export type SeatStatusCode = 'AL' | 'AM' | 'AF' | 'AY' | 'BO' | 'BM' | 'BF' | 'PBL' | 'TBL' | 'BL';

export type Gender = 'M' | 'F';

/** Another traveller's booking that holds a seat. */
export interface SeatBooking {
  readonly ticketCode: string;
  readonly gender: Gender;
}

export interface SeatState {
  readonly seat: LayoutSeat;
  readonly status: SeatStatusCode;
  readonly booking?: SeatBooking;
}

const selectableCodes: ReadonlySet<SeatStatusCode> = new Set(['AL', 'AM', 'AF', 'AY']);

export function isSelectable(state: SeatState): boolean {
  return selectableCodes.has(state.status);
}

function ticketCode(random: Random): string {
  return `VT${wholeBetween(random, 1000000, 9999999)}`;
}

/** Bookings mostly carry the passenger's gender; a few are marked only by code, or not at all. */
function takenSeat(random: Random, seat: LayoutSeat): SeatState {
  const gender: Gender = chance(random, 0.4) ? 'F' : 'M';
  const kind = random();
  if (kind < 0.04) return { seat, status: 'BO', booking: { ticketCode: '', gender } };
  if (kind < 0.72) return { seat, status: 'BO', booking: { ticketCode: ticketCode(random), gender } };
  if (kind < 0.82) return { seat, status: gender === 'F' ? 'BF' : 'BM' };
  if (kind < 0.88) return { seat, status: 'PBL', booking: { ticketCode: ticketCode(random), gender } };
  return { seat, status: 'BO' };
}

function takenBy(state: SeatState | undefined): Gender | undefined {
  if (!state) return undefined;
  if (state.status === 'BF') return 'F';
  if (state.status === 'BM') return 'M';
  return state.booking?.ticketCode ? state.booking.gender : undefined;
}

/** A free seat beside a woman is kept for women; beside a man, often for men. */
function freeSeat(
  random: Random,
  layout: BusLayout,
  seat: LayoutSeat,
  taken: ReadonlyMap<string, SeatState>,
): SeatState {
  const neighbours = seatsBeside(layout, seat).map((other) => takenBy(taken.get(other.code)));
  if (neighbours.includes('F')) return { seat, status: 'AF' };
  if (neighbours.includes('M') && chance(random, 0.6)) return { seat, status: 'AM' };
  return { seat, status: chance(random, 0.02) ? 'AY' : 'AL' };
}

/** The last seat of each deck and the seats beside it, so that the last seat is free for anyone. */
function seatsKeptFree(layout: BusLayout): Set<string> {
  const lastOfDeck = new Map(layout.seats.map((seat) => [seat.deck, seat]));
  return new Set(
    [...lastOfDeck.values()].flatMap((seat) => [seat, ...seatsBeside(layout, seat)]).map((seat) => seat.code),
  );
}

/** The state of every seat of a trip before any booking made through this server. */
export function seatPlan(trip: Trip): SeatState[] {
  const layout = layouts[trip.schedule.layout];
  const random = seededRandom(`${trip.code}|seats`);
  const keptFree = trip.schedule.showcase ? seatsKeptFree(layout) : new Set<string>();
  const taken = new Map<string, SeatState>();
  for (const seat of layout.seats) {
    const draw = random();
    if (keptFree.has(seat.code)) continue;
    if (trip.soldOut || draw < trip.occupancy) taken.set(seat.code, takenSeat(random, seat));
    else if (draw < trip.occupancy + 0.04) taken.set(seat.code, { seat, status: pick(random, ['TBL', 'BL'] as const) });
  }
  return layout.seats.map((seat) => taken.get(seat.code) ?? freeSeat(random, layout, seat, taken));
}

/** A seat that a booking made through the server blocks for a while, or has booked. */
export interface SeatTakenHere {
  readonly seatCode: string;
  readonly booked: boolean;
  readonly ticketCode: string;
  readonly gender: Gender;
}

/** The seats of a trip as they stand: the seeded plan with the seats blocked or booked through the server. */
export function currentSeatPlan(trip: Trip, takenHere: readonly SeatTakenHere[]): SeatState[] {
  const taken = new Map(takenHere.map((seat) => [seat.seatCode, seat]));
  return seatPlan(trip).map((state) => {
    const here = taken.get(state.seat.code);
    if (!here) return state;
    return here.booked
      ? { seat: state.seat, status: 'BO', booking: { ticketCode: here.ticketCode, gender: here.gender } }
      : { seat: state.seat, status: 'TBL' };
  });
}
