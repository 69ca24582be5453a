import type { Station } from '../api/records';
import { createBusSearchView } from '../screens/bus-search';
import { createStationListView } from '../screens/choose-station';
import type { ScreenFrame } from '../screens/frame';
import { createHomeView, type HomeView } from '../screens/home';
import { createHook, type Hook } from '../shell/hook';
import type { NavigationOperations } from '../shell/navigation';
import type { ScreenId } from '../shell/screen-table';
import type { AppServices } from '../shell/services';
import { createDatePicker } from '../ui/date-picker';
import { defineTripScreenComponents } from '../ui/ionic-trip-screens';
import type { SearchAnalyticsRecord } from './search-analytics';
import { createSearchFormController, type SearchFormController } from './search-form-controller';
import { sortButtons } from './sort-bar';
import { createStationList } from './station-lists';
import { createStationLoad } from './station-load';
import { createTripSearch, type TripSearch } from './trip-search';
import { createViaRoutesLookup } from './via-routes-dialog';

/** The trip search as the rest of the app sees it: operations of `app`, hooks and the search's records. */
export interface SearchRoom extends TripSearch, Omit<SearchFormController, 'restoreRememberedStations'> {
  /** `loadStations` of `app`. */
  loadStations(): Promise<void>;
  /** `stagesAndPoints` of `app`. */
  stagesAndPoints(stageCode: string, tripCode: string): Promise<void>;
  /** Runs after every successful station load: the operator configuration refresh attaches here. */
  readonly afterStationsLoaded: Hook;
  /**
   * Runs for every search from `home` that passes the form checks, after the stations are remembered
   * and before the request: the analytics attach here to replace `fb_analytics.search` with the
   * record and send the pair "Searched Routes" / "Search".
   */
  readonly searchReported: Hook<[SearchAnalyticsRecord]>;
  /** The banner area of `home`. */
  readonly homeView: Pick<HomeView, 'banners'>;
}

export function createSearchRoom(deps: {
  services: AppServices;
  screen: (id: ScreenId) => ScreenFrame;
  navigation: Pick<NavigationOperations, 'chooseFrom' | 'chooseTo' | 'goToIndex'>;
}): SearchRoom {
  defineTripScreenComponents();
  const { services, screen, navigation } = deps;
  const afterStationsLoaded = createHook();
  const searchReported = createHook<[SearchAnalyticsRecord]>();

  const stagesAndPoints = createViaRoutesLookup(services);
  const results = createTripSearch({
    services,
    view: createBusSearchView(
      screen('bus-search'),
      sortButtons.map((button) => button.label),
    ),
    stagesAndPoints: (stageCode, tripCode) => void stagesAndPoints(stageCode, tripCode),
  });

  const homeView = createHomeView(screen('home'));
  const form = createSearchFormController({
    view: homeView,
    store: services.store,
    clock: services.platform.clock,
    navigator: services.navigator,
    datePicker: createDatePicker({ label: 'Journey Date' }),
    navigation,
    initTripSearch: results.init_trip_search,
    searchReported,
  });

  const fromList = createStationList(createStationListView(screen('choose_from'), 'Search from city'), (station) =>
    form.choosefrom(station),
  );
  const toList = createStationList(createStationListView(screen('choose_to'), 'Search to city'), (station) =>
    form.chooseto(station),
  );
  const loadStations = createStationLoad({
    services,
    fillLists: (stations: readonly Station[]) => {
      fromList.fill(stations);
      toList.fill(stations);
    },
    restoreRememberedStations: form.restoreRememberedStations,
    afterStationsLoaded,
  });

  return {
    ...results,
    choosefrom: form.choosefrom,
    chooseto: form.chooseto,
    swapstaions: form.swapstaions,
    init_search: form.init_search,
    form: form.form,
    loadStations,
    stagesAndPoints,
    afterStationsLoaded,
    searchReported,
    homeView,
  };
}
