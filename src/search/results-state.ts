import type { Trip } from '../api/records';
import {
  initialSortBar,
  pressSortButton,
  type SortBarState,
  type SortKey,
  showingNeedsDepartureSort,
} from './sort-bar';
import { emptyTripGroups, groupsInListOrder, groupTrips, sortedTrips, type TripGroups } from './trip-groups';

/** What the results screen holds: the groups, the sort bar, and the trips in the order the list shows. */
export interface ResultsState {
  readonly groups: TripGroups;
  readonly sortBar: SortBarState;
  readonly listed: readonly Trip[];
}

export const initialResults: ResultsState = { groups: emptyTripGroups, sortBar: initialSortBar, listed: [] };

/** A search reply regroups the trips and lists them in reply order; the sort bar is left as it is. */
export function withSearchReply(state: ResultsState, trips: readonly Trip[]): ResultsState {
  return { ...state, groups: groupTrips(trips), listed: trips };
}

/** A sort by one button: only `Avail` is reordered; `Closed` and `Sold` follow in reply order. */
export function withSort(state: ResultsState, key: SortKey): ResultsState {
  const direction = state.sortBar.next[key];
  const groups = { ...state.groups, Avail: sortedTrips(state.groups.Avail, key, direction) };
  return { groups, sortBar: pressSortButton(state.sortBar, key), listed: groupsInListOrder(groups) };
}

/** Each showing of the results sorts by departure, unless Departure is already the active sort. */
export function withShowing(state: ResultsState): ResultsState {
  return showingNeedsDepartureSort(state.sortBar) ? withSort(state, 'departure') : state;
}
