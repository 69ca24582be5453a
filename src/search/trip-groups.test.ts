import { describe, expect, it } from 'vitest';
import { aTrip, idsOf } from '../../tests/kits/search/fixtures';
import type { SortDirection, SortKey } from './sort-bar';
import { groupsInListOrder, groupTrips, sortedTrips } from './trip-groups';

describe('when a search reply is grouped', () => {
  const reply = [
    aTrip({ id: 'open', status: 'TPO', seats: 5 }),
    aTrip({ id: 'closed-with-seats', status: 'TPC', seats: 9 }),
    aTrip({ id: 'sold', status: 'TPO', seats: 0 }),
    aTrip({ id: 'lower-case-closed', status: 'tpc', seats: 3 }),
    aTrip({ id: 'closed-empty', status: 'TPC', seats: 0 }),
    aTrip({ id: 'other-status-sold', status: 'XYZ', seats: -1 }),
    aTrip({ id: 'open-2', status: 'TPO', seats: 1 }),
  ];
  const groups = groupTrips(reply);

  it('puts only the exact closed code into Closed, whatever its seats', () => {
    expect(idsOf(groups.Closed)).toEqual(['closed-with-seats', 'closed-empty']);
  });

  it('splits the other trips by their own free seat count, each group in reply order', () => {
    expect(idsOf(groups.Avail)).toEqual(['open', 'lower-case-closed', 'open-2']);
    expect(idsOf(groups.Sold)).toEqual(['sold', 'other-status-sold']);
  });

  it('lists Avail, then Closed, then Sold', () => {
    expect(idsOf(groupsInListOrder(groups))).toEqual([
      'open',
      'lower-case-closed',
      'open-2',
      'closed-with-seats',
      'closed-empty',
      'sold',
      'other-status-sold',
    ]);
  });

  it('groups a trip by its own seat count even when its stage fares disagree', () => {
    const trips = [
      aTrip({ id: 'stages-empty', seats: 4, stageFare: [{ fare: 400, availableSeatCount: 0 }] }),
      aTrip({ id: 'own-count-zero', seats: 0, stageFare: [{ fare: 400, availableSeatCount: 6 }] }),
    ];
    const { Avail, Sold } = groupTrips(trips);
    expect(idsOf(Avail)).toEqual(['stages-empty']);
    expect(idsOf(Sold)).toEqual(['own-count-zero']);
  });
});

describe('when the available trips are sorted', () => {
  // Ties on every key (b = d on price, a = c on departure, b = c on seats) show stability.
  const trips = [
    aTrip({ id: 'a', departs: '2015-04-21 10:00', seats: 7, stageFare: [{ fare: 700, availableSeatCount: 7 }] }),
    aTrip({ id: 'b', departs: '2015-04-21 9:05', seats: 3, stageFare: [{ fare: 450, availableSeatCount: 3 }] }),
    aTrip({ id: 'c', departs: '2015-04-21 10:00', seats: 3, stageFare: [{ fare: 900, availableSeatCount: 3 }] }),
    aTrip({ id: 'd', departs: '2015-04-22 0:30', seats: 12, stageFare: [{ fare: 450, availableSeatCount: 12 }] }),
    aTrip({ id: 'e', departs: '2015-04-21 23:15', seats: 1, stageFare: [{ fare: 1200, availableSeatCount: 1 }] }),
  ];

  it.each<[SortKey, SortDirection, string[]]>([
    ['price', 'ascending', ['b', 'd', 'a', 'c', 'e']],
    ['price', 'descending', ['e', 'c', 'a', 'b', 'd']],
    ['departure', 'ascending', ['b', 'a', 'c', 'e', 'd']],
    ['departure', 'descending', ['d', 'e', 'a', 'c', 'b']],
    ['availablity', 'ascending', ['e', 'b', 'c', 'a', 'd']],
    ['availablity', 'descending', ['d', 'a', 'b', 'c', 'e']],
  ])('by %s %s keeps ties in their present order', (key, direction, expected) => {
    expect(idsOf(sortedTrips(trips, key, direction))).toEqual(expected);
  });

  it('keeps ties in the order of the previous sort, not of the reply', () => {
    const byPriceDown = sortedTrips(trips, 'price', 'descending');
    expect(idsOf(sortedTrips(byPriceDown, 'departure', 'ascending'))).toEqual(['b', 'c', 'a', 'e', 'd']);
  });

  it('sorts by price on the first stage fare even when a later one is cheaper', () => {
    const stepped = aTrip({
      id: 'stepped',
      stageFare: [
        { fare: 800, availableSeatCount: 2 },
        { fare: 500, availableSeatCount: 2 },
      ],
    });
    const flat = aTrip({ id: 'flat', stageFare: [{ fare: 600, availableSeatCount: 4 }] });
    expect(idsOf(sortedTrips([stepped, flat], 'price', 'ascending'))).toEqual(['flat', 'stepped']);
  });

  it('sorts by the trip’s own seat count, not the sum of its stage fares', () => {
    const manyOwn = aTrip({ id: 'many-own', seats: 30, stageFare: [{ fare: 500, availableSeatCount: 1 }] });
    const fewOwn = aTrip({ id: 'few-own', seats: 2, stageFare: [{ fare: 500, availableSeatCount: 40 }] });
    expect(idsOf(sortedTrips([fewOwn, manyOwn], 'availablity', 'descending'))).toEqual(['many-own', 'few-own']);
  });

  it('puts a departure it cannot read after the real ones when ascending', () => {
    const unreadable = aTrip({ id: 'unreadable', departs: '' });
    const early = aTrip({ id: 'early', departs: '2015-04-21 06:00' });
    expect(idsOf(sortedTrips([unreadable, early], 'departure', 'ascending'))).toEqual(['early', 'unreadable']);
  });

  it('leaves the given list as it was', () => {
    const before = idsOf(trips);
    sortedTrips(trips, 'price', 'ascending');
    expect(idsOf(trips)).toEqual(before);
  });
});
