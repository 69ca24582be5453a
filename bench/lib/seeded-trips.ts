import type { TripRecord } from './many-trips';

/** The route of the seeded world that the 2-deck, 60-berth sleeper runs on every day. */
export const sleeperRoute = { from: 'Hyderabad', fromCode: 'HYD', to: 'Bengaluru', toCode: 'BLR' } as const;
const sleeperSeats = 60;
const daysOnSale = 30;

export interface SeededTrips {
  /** The trips of the route on the day of `sleeper`. */
  readonly sameDay: readonly TripRecord[];
  /** An open trip of the 60-berth bus with free seats. */
  readonly sleeper: TripRecord;
  /** Its display name, which only its card shows among the bench's 300. */
  readonly sleeperName: string;
}

function searchDateText(day: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

async function searchTrips(serverUrl: string, day: Date): Promise<TripRecord[]> {
  const body = new URLSearchParams({
    fromCityCode: sleeperRoute.fromCode,
    toCityCode: sleeperRoute.toCode,
    tripDate: searchDateText(day),
    returnDate: '',
    searchType: '1',
    token: '',
    operator_code: 'velmora',
  });
  const response = await fetch(`${serverUrl}search/search-list`, { method: 'POST', body });
  const reply = (await response.json()) as { trips?: TripRecord[] };
  return reply.trips ?? [];
}

const isOpenSleeper = (trip: TripRecord) =>
  trip.bus.seatCount === sleeperSeats && trip.tripStatus.code === 'TPO' && Number(trip.availableSeatCount) > 0;

/** Looks through the days on sale for the first one on which the 60-berth bus is open. */
export async function findSeededTrips(serverUrl: string): Promise<SeededTrips> {
  for (let offset = 0; offset <= daysOnSale; offset += 1) {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const trips = await searchTrips(serverUrl, day);
    const sleeper = trips.find(isOpenSleeper);
    if (sleeper) return { sameDay: trips, sleeper, sleeperName: sleeper.schedule.displayName };
  }
  throw new Error(`No open ${sleeperSeats}-berth trip from ${sleeperRoute.from} to ${sleeperRoute.to} on sale`);
}
