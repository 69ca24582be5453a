import { datePickerPieces, searchDateText } from '../api/formats';
import type { Station } from '../api/records';
import type { Clock } from '../platform/ports';
import type { HomeView } from '../screens/home';
import type { Hook } from '../shell/hook';
import type { LocalStore } from '../shell/local-store';
import type { DatePicker } from '../ui/date-picker';
import type { ScreenNavigator } from '../ui/navigator';
import { type SearchAnalyticsRecord, searchAnalyticsRecord } from './search-analytics';
import {
  emptySearchForm,
  firstMissingField,
  rememberedSearchDay,
  rememberedStationWrites,
  type SearchForm,
  swapStations,
  withRememberedStations,
} from './search-form';

export type InitTripSearch = (
  fromCode: string,
  toCode: string,
  tripDate: string,
  returnDate: string,
  searchType: number | '',
) => Promise<void>;

export interface SearchFormController {
  choosefrom(station: Station): void;
  chooseto(station: Station): void;
  swapstaions(): void;
  init_search(): void;
  /**
   * After a station load: the remembered stations go back into the form where both values are
   * stored, and the remembered journey date where the form has none and the day has not passed.
   */
  restoreRememberedStations(): void;
  form(): SearchForm;
}

export function createSearchFormController(deps: {
  view: HomeView;
  store: LocalStore;
  clock: Clock;
  navigator: ScreenNavigator;
  datePicker: DatePicker;
  navigation: { chooseFrom(): void; chooseTo(): void; goToIndex(): void };
  initTripSearch: InitTripSearch;
  /** Runs with the analytics record of every search that passes the form checks, before it is sent. */
  searchReported: Hook<[SearchAnalyticsRecord]>;
}): SearchFormController {
  const { view, store, clock, navigation } = deps;
  let form: SearchForm = emptySearchForm;
  let chosenDay: Date | null = null;
  let earliestDay = clock.now();
  let picking = false;

  const update = (next: SearchForm) => {
    form = next;
    view.showStations(form);
  };
  update(form);

  deps.navigator.on('home', 'shown', () => {
    earliestDay = clock.now();
    // Not earlier: the calendar is the largest component, and the sign-in screen has fields to type in.
    deps.datePicker.preload();
  });

  const showDay = (day: Date) => {
    chosenDay = day;
    view.showDatePieces(datePickerPieces(day));
    form = { ...form, searchDateText: searchDateText(day) };
  };

  const pickDate = async () => {
    if (picking) return;
    picking = true;
    try {
      const day = await deps.datePicker.choose({ earliest: earliestDay, chosen: chosenDay });
      if (day) showDay(day);
    } finally {
      picking = false;
    }
  };

  view.onFrom(() => navigation.chooseFrom());
  view.onTo(() => navigation.chooseTo());
  view.onSwap(() => controller.swapstaions());
  view.onJourneyDate(() => void pickDate());
  view.onSearch(() => controller.init_search());

  const controller: SearchFormController = {
    choosefrom(station) {
      update({ ...form, fromCode: station.code, fromLabel: station.name });
      navigation.goToIndex();
    },
    chooseto(station) {
      update({ ...form, toCode: station.code, toLabel: station.name });
      navigation.goToIndex();
    },
    swapstaions() {
      update(swapStations(form));
    },
    init_search() {
      const missing = firstMissingField(form);
      if (missing) {
        view.focus(missing);
        return;
      }
      for (const [key, value] of rememberedStationWrites(form)) store.set(key, value);
      store.set('search_date', form.searchDateText);
      deps.searchReported.run(searchAnalyticsRecord(form));
      void deps.initTripSearch(form.fromCode, form.toCode, form.searchDateText, '', 1);
    },
    restoreRememberedStations() {
      update(
        withRememberedStations(form, {
          from_station: store.get('from_station'),
          from_name: store.get('from_name'),
          to_station: store.get('to_station'),
          to_name: store.get('to_name'),
        }),
      );
      // A restarted app searches the same day again in one tap, unless a day was chosen since.
      const day = form.searchDateText === '' ? rememberedSearchDay(store.get('search_date'), clock.now()) : null;
      if (day) showDay(day);
    },
    form: () => form,
  };
  return controller;
}
