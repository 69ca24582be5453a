import type { Trip } from '../api/records';
import { type BusKind, type DepartureBand, type FareRange, type TripFilters, tripFacts } from './trip-filters';

export interface FilterChoice<Value extends string> {
  readonly value: Value;
  readonly label: string;
  /** How many trips of the search have it. */
  readonly count: number;
}

/** The choices that the filter sheet offers for the trips of one search. */
export interface FilterOptions {
  readonly busKinds: readonly FilterChoice<BusKind>[];
  readonly departures: readonly FilterChoice<DepartureBand>[];
  readonly boarding: readonly FilterChoice<string>[];
  readonly dropping: readonly FilterChoice<string>[];
  /** Every fare of the search, each once, lowest first; empty when no trip has one. */
  readonly fares: readonly number[];
}

export const busKindLabels: readonly { readonly value: BusKind; readonly label: string }[] = [
  { value: 'ac', label: 'A/C' },
  { value: 'nonAc', label: 'Non A/C' },
  { value: 'sleeper', label: 'Sleeper' },
  { value: 'seater', label: 'Seater' },
];

export const departureLabels: readonly { readonly value: DepartureBand; readonly label: string }[] = [
  { value: 'beforeSix', label: 'Before 6 AM' },
  { value: 'morning', label: '6 AM – 12 PM' },
  { value: 'afternoon', label: '12 PM – 6 PM' },
  { value: 'evening', label: 'After 6 PM' },
];

function counted<T>(values: Iterable<T>, into: Map<T, number>): void {
  for (const value of values) into.set(value, (into.get(value) ?? 0) + 1);
}

/**
 * Points in the order the trips first name them, each with the number of trips that serve it;
 * a point still chosen from an earlier search stays on the list, with no trips, to be unticked.
 */
function pointChoices(counts: ReadonlyMap<string, number>, chosen: readonly string[]): FilterChoice<string>[] {
  const names = [...counts.keys(), ...chosen.filter((name) => !counts.has(name))];
  return names.map((name) => ({ value: name, label: name, count: counts.get(name) ?? 0 }));
}

export function filterOptions(trips: readonly Trip[], chosen: TripFilters): FilterOptions {
  const kinds = new Map<BusKind, number>();
  const bands = new Map<DepartureBand, number>();
  const boarding = new Map<string, number>();
  const dropping = new Map<string, number>();
  const fares = new Set<number>();
  for (const trip of trips) {
    const facts = tripFacts(trip);
    counted(facts.busKinds, kinds);
    if (facts.departure !== null) counted([facts.departure], bands);
    counted(facts.boarding, boarding);
    counted(facts.dropping, dropping);
    for (const fare of facts.fares) fares.add(fare);
  }
  return {
    busKinds: busKindLabels.map(({ value, label }) => ({ value, label, count: kinds.get(value) ?? 0 })),
    departures: departureLabels.map(({ value, label }) => ({ value, label, count: bands.get(value) ?? 0 })),
    boarding: pointChoices(boarding, chosen.boarding),
    dropping: pointChoices(dropping, chosen.dropping),
    fares: [...fares].sort((a, b) => a - b),
  };
}

/**
 * The fare range that two slider places give over the fares of the search; the whole range is
 * no filter. The places may come in either order.
 */
export function fareRangeAt(fares: readonly number[], from: number, to: number): FareRange | null {
  const low = Math.max(0, Math.min(from, to));
  const high = Math.min(fares.length - 1, Math.max(from, to));
  if (fares.length === 0 || (low === 0 && high === fares.length - 1)) return null;
  return { lowest: fares[low] as number, highest: fares[high] as number };
}

/** The slider places that show a range over the fares of the search: its ends, for no range. */
export function fareRangePlaces(fares: readonly number[], range: FareRange | null): { from: number; to: number } {
  const last = Math.max(0, fares.length - 1);
  if (range === null) return { from: 0, to: last };
  const from = fares.findIndex((fare) => fare >= range.lowest);
  const to = fares.findLastIndex((fare) => fare <= range.highest);
  return { from: from === -1 ? last : from, to: to === -1 ? 0 : Math.max(to, from === -1 ? last : from) };
}
