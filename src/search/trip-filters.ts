import { departureHour } from '../api/formats';
import type { Trip } from '../api/records';

/** What a bus type text can say of a bus; one text can say several ("A/C Seater / Sleeper"). */
export type BusKind = 'ac' | 'nonAc' | 'sleeper' | 'seater';

/** The four parts of the day by departure: before 6 AM, 6 AM to noon, noon to 6 PM, after 6 PM. */
export type DepartureBand = 'beforeSix' | 'morning' | 'afternoon' | 'evening';

/** Fares from `lowest` to `highest`, both included. */
export interface FareRange {
  readonly lowest: number;
  readonly highest: number;
}

/**
 * The traveller's filters of the results. Choices of one kind are alternatives; kinds together
 * narrow. An empty kind (or no fare range) does not filter.
 */
export interface TripFilters {
  readonly busKinds: readonly BusKind[];
  readonly departures: readonly DepartureBand[];
  /** Boarding point names. */
  readonly boarding: readonly string[];
  /** Dropping point names. */
  readonly dropping: readonly string[];
  readonly fares: FareRange | null;
}

export const noFilters: TripFilters = { busKinds: [], departures: [], boarding: [], dropping: [], fares: null };

const nonAcWords = /\bnon[\s-]*a\.?\/?c\b\.?/gi;
const acWords = /\ba\.?\/?c\b|\bair[\s-]*condition/i;
// A semi-sleeper is a reclining seat, not a berth.
const semiSleeperWords = /\bsemi[\s-]*sleeper/gi;
const sleeperWords = /sleeper/i;
const seaterWords = /seater|push[\s-]*back/i;

/** The kinds that a bus type text names, in the order A/C, Non A/C, Sleeper, Seater. */
export function busKindsOf(busType: string): BusKind[] {
  const kinds: BusKind[] = [];
  const withoutNonAc = busType.replace(nonAcWords, ' ');
  if (withoutNonAc !== busType) kinds.push('nonAc');
  else if (acWords.test(busType)) kinds.push('ac');
  const withoutSemiSleeper = busType.replace(semiSleeperWords, ' ');
  if (sleeperWords.test(withoutSemiSleeper)) kinds.push('sleeper');
  if (withoutSemiSleeper !== busType || seaterWords.test(busType)) kinds.push('seater');
  return kinds;
}

/** The band of a departure date-time; null for a time that cannot be read. */
export function departureBandOf(dateTime: string): DepartureBand | null {
  const hour = departureHour(dateTime);
  if (hour === null) return null;
  if (hour < 6) return 'beforeSix';
  if (hour < 12) return 'morning';
  return hour < 18 ? 'afternoon' : 'evening';
}

/** The names of a list of points, blank ones left out, each once, in the server's order. */
function pointNames(points: readonly { readonly name: string }[]): string[] {
  const names = points.map((point) => point.name.trim()).filter((name) => name !== '');
  return [...new Set(names)];
}

/** What the filters read of a trip, worked out once per trip record. */
export interface TripFacts {
  readonly busKinds: readonly BusKind[];
  readonly departure: DepartureBand | null;
  readonly boarding: readonly string[];
  readonly dropping: readonly string[];
  readonly fares: readonly number[];
}

const factsOfTrip = new WeakMap<Trip, TripFacts>();

export function tripFacts(trip: Trip): TripFacts {
  let facts = factsOfTrip.get(trip);
  if (!facts) {
    facts = {
      busKinds: busKindsOf(trip.bus.busType),
      departure: departureBandOf(trip.fromStation.dateTime),
      boarding: pointNames(trip.fromStation.stationPoint),
      dropping: pointNames(trip.toStation.stationPoint),
      fares: trip.stageFare.map((stage) => stage.fare),
    };
    factsOfTrip.set(trip, facts);
  }
  return facts;
}

/** How many choices are made: each ticked box counts, and a narrowed fare range counts once. */
export function activeFilterCount(filters: TripFilters): number {
  const { busKinds, departures, boarding, dropping, fares } = filters;
  return busKinds.length + departures.length + boarding.length + dropping.length + (fares ? 1 : 0);
}

function anyOf<T>(chosen: readonly T[], has: readonly T[]): boolean {
  return chosen.length === 0 || chosen.some((value) => has.includes(value));
}

/** A trip matches when it has one of the choices of every kind chosen; with fares, one of its fares in range. */
export function tripMatches(trip: Trip, filters: TripFilters): boolean {
  const facts = tripFacts(trip);
  const { fares } = filters;
  return (
    anyOf(filters.busKinds, facts.busKinds) &&
    (filters.departures.length === 0 || (facts.departure !== null && filters.departures.includes(facts.departure))) &&
    anyOf(filters.boarding, facts.boarding) &&
    anyOf(filters.dropping, facts.dropping) &&
    (fares === null || facts.fares.some((fare) => fare >= fares.lowest && fare <= fares.highest))
  );
}

/** The trips that match, in their order; without any choice, the very list given. */
export function filteredTrips(trips: readonly Trip[], filters: TripFilters): readonly Trip[] {
  if (activeFilterCount(filters) === 0) return trips;
  return trips.filter((trip) => tripMatches(trip, filters));
}
