import { readServerDateTime } from '../api/formats';
import { TRIP_CLOSED, type Trip } from '../api/records';
import type { SortDirection, SortKey } from './sort-bar';

/** The result groups of one search reply, each in reply order until a sort reorders `Avail`. */
export interface TripGroups {
  readonly Avail: readonly Trip[];
  readonly Closed: readonly Trip[];
  readonly Sold: readonly Trip[];
}

export const emptyTripGroups: TripGroups = { Avail: [], Closed: [], Sold: [] };

/** Closed trips by their status code alone; the others by the trip's own free seat count. */
export function groupTrips(trips: readonly Trip[]): TripGroups {
  const Avail: Trip[] = [];
  const Closed: Trip[] = [];
  const Sold: Trip[] = [];
  for (const trip of trips) {
    if (trip.tripStatus.code === TRIP_CLOSED) Closed.push(trip);
    else if (trip.availableSeatCount > 0) Avail.push(trip);
    else Sold.push(trip);
  }
  return { Avail, Closed, Sold };
}

/** A departure that cannot be read counts as later than every real one, so the order stays total. */
function departureKey(trip: Trip): number {
  return readServerDateTime(trip.fromStation.dateTime)?.getTime() ?? Number.POSITIVE_INFINITY;
}

/** The price sort uses the first stage fare, not the smallest one that the card shows. */
function priceKey(trip: Trip): number {
  return trip.stageFare[0]?.fare ?? Number.POSITIVE_INFINITY;
}

const sortKeyOf: Readonly<Record<SortKey, (trip: Trip) => number>> = {
  price: priceKey,
  departure: departureKey,
  availablity: (trip) => trip.availableSeatCount,
};

/** A new list in the order of the key; trips with equal keys keep their present order. */
export function sortedTrips(trips: readonly Trip[], key: SortKey, direction: SortDirection): Trip[] {
  const keyOf = sortKeyOf[key];
  const sign = direction === 'ascending' ? 1 : -1;
  const keyed = trips.map((trip) => ({ trip, key: keyOf(trip) }));
  keyed.sort((a, b) => (a.key < b.key ? -sign : a.key > b.key ? sign : 0));
  return keyed.map((entry) => entry.trip);
}

/** The list order after a sort: the available trips, then the closed ones, then the sold-out ones. */
export function groupsInListOrder(groups: TripGroups): Trip[] {
  return [...groups.Avail, ...groups.Closed, ...groups.Sold];
}
