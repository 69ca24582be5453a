import { headerDateText } from '../api/formats';
import { readList, readTrip, type Trip } from '../api/records';
import type { BusSearchView } from '../screens/bus-search';
import { createHook, type Hook } from '../shell/hook';
import type { AppServices } from '../shell/services';
import { afterNextPaint } from '../ui/after-paint';
import { onFirstUse } from '../ui/lazy-components';
import { initialResults, type ResultsState, withSearchReply, withShowing, withSort } from './results-state';
import { dayOfArrow, emptySearchContext, readSearchContext, type SearchContext } from './search-context';
import type { InitTripSearch } from './search-form-controller';
import { arrowOf, type SortKey, sortButtons } from './sort-bar';
import { type TripCardView, tripCardView } from './trip-card-view';
import type { TripFilterDialog } from './trip-filter-dialog';
import { activeFilterCount, filteredTrips, noFilters, type TripFilters } from './trip-filters';
import type { TripGroups } from './trip-groups';

/** A trip as its card showed it: the seat map repeats the bus type and the time text. */
export interface TripOnCard {
  readonly trip: Trip;
  readonly busType: string;
  readonly busName: string;
  readonly timeText: string;
}

export interface TripSearch {
  readonly init_trip_search: InitTripSearch;
  search_to(direction: 'prev' | 'next'): void;
  sortBy(key: SortKey): void;
  draw_trip(trips: readonly Trip[]): void;
  /** A tap on a tappable card: (the trip's `tripStageCode`, its `tripCode`). The seat map attaches here. */
  readonly init_busmap: Hook<[stageCode: string, tripCode: string]>;
  /** The current search, replaced by each search reply. */
  searchContext(): SearchContext;
  /** The result groups `temp_trips` of the last search reply, `Avail` in its last sorted order. */
  tempTrips(): TripGroups;
  /** The trip of a card on the list, by its stage code. */
  tripOnCard(stageCode: string): TripOnCard | undefined;
  /** The filters applied to the list; they hold until cleared or a search between other stations. */
  filters(): TripFilters;
}

export function createTripSearch(deps: {
  services: Pick<AppServices, 'requests' | 'store' | 'settings' | 'navigator' | 'dialogs'>;
  view: BusSearchView<TripCardView>;
  stagesAndPoints: (stageCode: string, tripCode: string) => void;
}): TripSearch {
  const { services, view } = deps;
  const { requests, store, settings, navigator } = services;
  const init_busmap = createHook<[string, string]>();
  let results: ResultsState = initialResults;
  let context: SearchContext = emptySearchContext;
  let drawn: readonly Trip[] = [];
  let filters: TripFilters = noFilters;
  let searchedTrips: readonly Trip[] = [];
  // One card view per trip record, so that a re-sort hands the same cards back to the list.
  const cardOfTrip = new WeakMap<Trip, TripCardView>();
  const tripOfCard = new WeakMap<TripCardView, Trip>();
  const cardOf = (trip: Trip): TripCardView => {
    let card = cardOfTrip.get(trip);
    if (!card) {
      card = tripCardView(trip);
      cardOfTrip.set(trip, card);
      tripOfCard.set(card, trip);
    }
    return card;
  };

  const showSortBar = () => {
    view.showSortButtons(
      sortButtons.map(({ key }) => ({
        active: results.sortBar.active?.key === key,
        arrow: arrowOf(results.sortBar, key),
      })),
    );
  };

  const draw_trip = (trips: readonly Trip[]) => {
    drawn = trips;
    view.drawCards(trips, cardOf);
  };

  /** The list as sorted, less the trips that the filters leave out. */
  const drawListed = () => {
    const shown = filteredTrips(results.listed, filters);
    view.showNoMatch(results.listed.length > 0 && shown.length === 0);
    draw_trip(shown);
  };

  const showResults = (next: ResultsState) => {
    results = next;
    showSortBar();
    drawListed();
  };

  const applyFilters = (next: TripFilters) => {
    filters = next;
    view.showFilterCount(activeFilterCount(filters));
    drawListed();
  };

  // The sheet's code is fetched at the first tap on the filter control.
  const filterDialog = onFirstUse<TripFilterDialog>(() =>
    import('./trip-filter-dialog').then((module) =>
      module.createTripFilterDialog({ dialogs: services.dialogs, onApply: applyFilters }),
    ),
  );

  const sortBy = (key: SortKey) => showResults(withSort(results, key));

  const init_trip_search: InitTripSearch = async (fromCode, toCode, tripDate, returnDate, searchType) => {
    // From another screen, the results screen is laid out unseen after the tap's frame, while the
    // reply is on its way: the reply's frame then styles and lays out only what the reply changed.
    let awaitingReply = navigator.current() !== 'bus-search';
    if (awaitingReply) {
      afterNextPaint(() => {
        if (awaitingReply) view.laidOutUnseen(true);
      });
    }
    const outcome = await requests.send('searchList', {
      fromCityCode: fromCode,
      toCityCode: toCode,
      tripDate,
      returnDate,
      searchType,
      token: store.get('authtoken'),
      operator_code: settings.operatorCode,
    });
    awaitingReply = false;
    // The search reply is used without looking at its status; one without a trip list changes nothing.
    if (outcome.kind !== 'reply' || !Array.isArray(outcome.reply.trips)) {
      view.laidOutUnseen(false);
      return;
    }
    const { reply } = outcome;
    const replyContext = readSearchContext(reply);
    const trips = readList(reply.trips, readTrip);
    const otherStations = replyContext.from_code !== context.from_code || replyContext.to_code !== context.to_code;
    if (otherStations && activeFilterCount(filters) > 0) {
      filters = noFilters;
      view.showFilterCount(0);
    }
    searchedTrips = trips;
    results = withSearchReply(results, trips);
    view.showRoute(`${replyContext.from_station} - ${replyContext.to_station}`);
    view.showDate(headerDateText(replyContext.search_date));
    view.showPreviousDay(replyContext.prev_date !== '');
    view.showNoBus(trips.length === 0);
    drawListed();
    void navigator.show('bus-search', 'slide').then(() => view.laidOutUnseen(false));
    context = replyContext;
  };

  showSortBar();
  navigator.on('bus-search', 'shown', () => {
    const next = withShowing(results);
    if (next !== results) showResults(next);
  });

  view.onPreviousDay(() => search.search_to('prev'));
  view.onNextDay(() => search.search_to('next'));
  view.onSortButton((position) => {
    const button = sortButtons[position];
    if (button) sortBy(button.key);
  });
  view.onFilterButton(() => {
    // A sheet that failed to load (the network dropped) is fetched again at the next tap.
    filterDialog().then(
      (dialog) => dialog.open(searchedTrips, filters),
      () => {},
    );
  });
  view.onClearFilters(() => applyFilters(noFilters));
  view.onCardTap(({ on, content }) => {
    const trip = tripOfCard.get(content);
    if (!trip || !content.tappable) return;
    const { tripStageCode, tripCode } = trip;
    if (on === 'via') deps.stagesAndPoints(tripStageCode, tripCode);
    else init_busmap.run(tripStageCode, tripCode);
  });

  const search: TripSearch = {
    init_trip_search,
    search_to(direction) {
      const day = dayOfArrow(context, direction);
      if (day === '') return;
      void init_trip_search(context.from_code, context.to_code, day, context.return_date, context.search_type);
    },
    sortBy,
    draw_trip,
    init_busmap,
    searchContext: () => context,
    tempTrips: () => results.groups,
    filters: () => filters,
    tripOnCard(stageCode) {
      const trip = drawn.find((candidate) => candidate.tripStageCode === stageCode);
      const card = trip && cardOf(trip);
      return trip && card && { trip, busType: trip.bus.busType, busName: card.busName, timeText: card.timeText };
    },
  };
  return search;
}
