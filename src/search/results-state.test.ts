import { describe, expect, it } from 'vitest';
import { aTrip, idsOf } from '../../tests/kits/search/fixtures';
import { initialResults, type ResultsState, withSearchReply, withShowing, withSort } from './results-state';
import { arrowOf, type SortBarState, type SortKey, sortButtons } from './sort-bar';

const reply = [
  aTrip({ id: 'late-400', departs: '2015-04-21 22:00', stageFare: [{ fare: 400, availableSeatCount: 5 }] }),
  aTrip({ id: 'closed', status: 'TPC', departs: '2015-04-21 05:00' }),
  aTrip({ id: 'early-650', departs: '2015-04-21 07:00', stageFare: [{ fare: 650, availableSeatCount: 5 }] }),
  aTrip({ id: 'sold', seats: 0, departs: '2015-04-21 04:00' }),
  aTrip({ id: 'noon-900', departs: '2015-04-21 12:00', stageFare: [{ fare: 900, availableSeatCount: 5 }] }),
];
const replyOrder = idsOf(reply);

function arrows(sortBar: SortBarState): Record<SortKey, string | null> {
  return Object.fromEntries(sortButtons.map(({ key }) => [key, arrowOf(sortBar, key)])) as Record<
    SortKey,
    string | null
  >;
}

/** A search started from home: the reply is listed, then the screen's showing hook runs. */
function searchFromHome(state: ResultsState): ResultsState {
  return withShowing(withSearchReply(state, reply));
}

describe('when the app has just started', () => {
  it('shows no active button and no arrow', () => {
    expect(initialResults.sortBar.active).toBeNull();
    expect(arrows(initialResults.sortBar)).toEqual({ price: null, departure: null, availablity: null });
  });

  it.each<[SortKey, string]>([
    ['price', 'down'],
    ['departure', 'up'],
    ['availablity', 'down'],
  ])('sorts by %s first with the arrow %s', (key, arrow) => {
    expect(arrowOf(withSort(initialResults, key).sortBar, key)).toBe(arrow);
  });
});

describe('when a button is pressed again', () => {
  it('flips its direction and leaves it the only active button', () => {
    const once = withSort(withSearchReply(initialResults, reply), 'price');
    expect(idsOf(once.groups.Avail)).toEqual(['noon-900', 'early-650', 'late-400']);
    const twice = withSort(once, 'price');
    expect(idsOf(twice.groups.Avail)).toEqual(['late-400', 'early-650', 'noon-900']);
    expect(arrows(twice.sortBar)).toEqual({ price: 'up', departure: null, availablity: null });
  });

  it('keeps the other buttons’ flags when another button is pressed between', () => {
    const state = withSort(withSort(withSort(initialResults, 'price'), 'departure'), 'price');
    expect(arrows(state.sortBar)).toEqual({ price: 'up', departure: null, availablity: null });
  });
});

describe('when a search reply arrives', () => {
  it('lists every trip in reply order and leaves the sort bar alone', () => {
    const sorted = withSort(withSearchReply(initialResults, reply), 'price');
    const next = withSearchReply(sorted, reply);
    expect(idsOf(next.listed)).toEqual(replyOrder);
    expect(next.sortBar).toBe(sorted.sortBar);
  });

  it('sorts only the available trips and keeps closed then sold ones after them in reply order', () => {
    const state = withSort(withSearchReply(initialResults, reply), 'departure');
    expect(idsOf(state.listed)).toEqual(['early-650', 'noon-900', 'late-400', 'closed', 'sold']);
  });

  it('still makes Departure active on showing when the reply holds no trips', () => {
    const state = withShowing(withSearchReply(initialResults, []));
    expect(state.listed).toEqual([]);
    expect(arrows(state.sortBar)).toEqual({ price: null, departure: 'up', availablity: null });
  });
});

describe('when the results are shown again and again from a fresh start', () => {
  it('follows the walk-through: departure up, price down, departure down, then reply order', () => {
    const firstSearch = searchFromHome(initialResults);
    expect(idsOf(firstSearch.listed)).toEqual(['early-650', 'noon-900', 'late-400', 'closed', 'sold']);
    expect(arrows(firstSearch.sortBar)).toEqual({ price: null, departure: 'up', availablity: null });

    const priceTapped = withSort(firstSearch, 'price');
    expect(idsOf(priceTapped.listed)).toEqual(['noon-900', 'early-650', 'late-400', 'closed', 'sold']);
    expect(arrows(priceTapped.sortBar)).toEqual({ price: 'down', departure: null, availablity: null });

    const backFromSeatMap = withShowing(priceTapped);
    expect(idsOf(backFromSeatMap.listed)).toEqual(['late-400', 'noon-900', 'early-650', 'closed', 'sold']);
    expect(arrows(backFromSeatMap.sortBar)).toEqual({ price: null, departure: 'down', availablity: null });

    const secondSearch = searchFromHome(backFromSeatMap);
    expect(idsOf(secondSearch.listed)).toEqual(replyOrder);
    expect(arrows(secondSearch.sortBar)).toEqual({ price: null, departure: 'down', availablity: null });
  });

  it('keeps the list order on showing while Departure is active', () => {
    const sorted = withShowing(withSearchReply(initialResults, reply));
    expect(withShowing(sorted)).toBe(sorted);
  });
});
