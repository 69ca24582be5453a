import { describe, expect, it } from 'vitest';
import { aTrip, idsOf } from '../../tests/kits/search/fixtures';
import { fareRangeAt, fareRangePlaces, filterOptions } from './trip-filter-options';
import {
  activeFilterCount,
  busKindsOf,
  departureBandOf,
  filteredTrips,
  noFilters,
  type TripFilters,
} from './trip-filters';

describe('when a bus type text is read', () => {
  it.each([
    ['Volvo 9600 Multi-Axle A/C Sleeper (2+1)', ['ac', 'sleeper']],
    ['Non A/C Seater / Sleeper (2+1)', ['nonAc', 'sleeper', 'seater']],
    ['Non-AC Seater Push Back (2+2)', ['nonAc', 'seater']],
    ['NON AC SLEEPER', ['nonAc', 'sleeper']],
    ['AC Sleeper (2+1)', ['ac', 'sleeper']],
    ['A.C. Seater', ['ac', 'seater']],
    ['Volvo Multi-Axle A/C Semi Sleeper (2+2)', ['ac', 'seater']],
    ['Bharat Benz Air Conditioned Semi-Sleeper', ['ac', 'seater']],
    ['Volvo B11R (2+2)', []],
    ['Ace Travels Coach', []],
    ['', []],
  ])('%j names %j', (busType, kinds) => {
    expect(busKindsOf(busType)).toEqual(kinds);
  });
});

describe('when a departure falls in a band', () => {
  it.each([
    ['2026-12-24 00:00:00', 'beforeSix'],
    ['2026-12-24 05:59:00', 'beforeSix'],
    ['2026-12-24 06:00:00', 'morning'],
    ['2026-12-24 11:59:00', 'morning'],
    ['2026-12-24 12:00:00', 'afternoon'],
    ['2026-12-24 17:59:00', 'afternoon'],
    ['2026-12-24 18:00:00', 'evening'],
    ['2026-12-24 23:59:00', 'evening'],
    ['tonight', null],
  ])('%s is %s', (dateTime, band) => {
    expect(departureBandOf(dateTime)).toBe(band);
  });
});

describe('when trips are filtered', () => {
  const trips = [
    aTrip({
      id: 'ac-sleeper-night',
      busType: 'A/C Sleeper (2+1)',
      departs: '2026-12-24 21:30',
      boarding: ['Madiwala', 'Majestic'],
      dropping: ['Ameerpet'],
      stageFare: [
        { fare: 1200, availableSeatCount: 3 },
        { fare: 900, availableSeatCount: 2 },
      ],
    }),
    aTrip({
      id: 'nonac-seater-morning',
      busType: 'Non A/C Seater (2+2)',
      departs: '2026-12-24 07:00',
      boarding: ['Majestic'],
      dropping: ['Kukatpally'],
      stageFare: [{ fare: 500, availableSeatCount: 9 }],
    }),
    aTrip({
      id: 'ac-both-early',
      busType: 'A/C Seater / Sleeper (2+1)',
      departs: '2026-12-24 04:15',
      boarding: ['Hebbal'],
      dropping: ['Ameerpet', 'Kukatpally'],
      stageFare: [{ fare: 700, availableSeatCount: 4 }],
    }),
    aTrip({ id: 'closed-afternoon', status: 'TPC', busType: 'Non A/C Sleeper', departs: '2026-12-24 14:00' }),
  ];
  const filters = (change: Partial<TripFilters>): TripFilters => ({ ...noFilters, ...change });

  it.each<[string, Partial<TripFilters>, string[]]>([
    ['one bus kind', { busKinds: ['sleeper'] }, ['ac-sleeper-night', 'ac-both-early', 'closed-afternoon']],
    [
      'two kinds of bus as alternatives',
      { busKinds: ['nonAc', 'seater'] },
      ['nonac-seater-morning', 'ac-both-early', 'closed-afternoon'],
    ],
    [
      'bus kind and departure together',
      { busKinds: ['sleeper'], departures: ['evening', 'beforeSix'] },
      ['ac-sleeper-night', 'ac-both-early'],
    ],
    [
      'a boarding point that several trips serve',
      { boarding: ['Majestic'] },
      ['ac-sleeper-night', 'nonac-seater-morning'],
    ],
    [
      'boarding and dropping together',
      { boarding: ['Majestic', 'Hebbal'], dropping: ['Ameerpet'] },
      ['ac-sleeper-night', 'ac-both-early'],
    ],
    ['a fare range that one of a trip’s fares meets', { fares: { lowest: 800, highest: 1000 } }, ['ac-sleeper-night']],
    [
      'a fare range with its ends included',
      { fares: { lowest: 500, highest: 700 } },
      ['nonac-seater-morning', 'ac-both-early', 'closed-afternoon'],
    ],
    ['choices that no trip has together', { busKinds: ['nonAc'], departures: ['evening'] }, []],
  ])('%s keeps the trips that match, in order', (_case, change, kept) => {
    expect(idsOf(filteredTrips(trips, filters(change)))).toEqual(kept);
  });

  it('hands back the very list when nothing is chosen', () => {
    expect(filteredTrips(trips, noFilters)).toBe(trips);
  });

  it('counts every ticked choice, and a fare range once', () => {
    expect(activeFilterCount(noFilters)).toBe(0);
    expect(
      activeFilterCount(
        filters({ busKinds: ['ac', 'sleeper'], dropping: ['Ameerpet'], fares: { lowest: 1, highest: 2 } }),
      ),
    ).toBe(4);
  });

  it('offers each kind with its trips counted, the points in the order the trips name them', () => {
    const options = filterOptions(trips, filters({ boarding: ['Whitefield'] }));
    expect(options.busKinds.map((choice) => [choice.label, choice.count])).toEqual([
      ['A/C', 2],
      ['Non A/C', 2],
      ['Sleeper', 3],
      ['Seater', 2],
    ]);
    expect(options.departures.map((choice) => [choice.label, choice.count])).toEqual([
      ['Before 6 AM', 1],
      ['6 AM – 12 PM', 1],
      ['12 PM – 6 PM', 1],
      ['After 6 PM', 1],
    ]);
    // A point still chosen from another day stays on the list to be unticked.
    expect(options.boarding.map((choice) => [choice.value, choice.count])).toEqual([
      ['Madiwala', 1],
      ['Majestic', 2],
      ['Hebbal', 1],
      ['Whitefield', 0],
    ]);
    expect(options.dropping.map((choice) => choice.count)).toEqual([2, 2]);
    expect(options.fares).toEqual([500, 700, 900, 1200]);
  });
});

describe('when the fare sliders are moved', () => {
  const fares = [500, 700, 900, 1200];

  it.each([
    ['both at the ends', 0, 3, null],
    ['the lowest raised', 1, 3, { lowest: 700, highest: 1200 }],
    ['crossed over', 2, 1, { lowest: 700, highest: 900 }],
    ['both on one fare', 2, 2, { lowest: 900, highest: 900 }],
  ])('%s gives its range', (_case, from, to, range) => {
    expect(fareRangeAt(fares, from, to)).toEqual(range);
  });

  it.each([
    ['no range at the ends', null, { from: 0, to: 3 }],
    ['a range on the fares', { lowest: 700, highest: 900 }, { from: 1, to: 2 }],
    ['a range held from another day between the fares', { lowest: 600, highest: 1000 }, { from: 1, to: 2 }],
    ['a range above every fare', { lowest: 1500, highest: 1800 }, { from: 3, to: 3 }],
  ])('%s is shown at its places', (_case, range, places) => {
    expect(fareRangePlaces(fares, range)).toEqual(places);
  });
});
