/**
 * The filter sheet of the results, loaded on first use: it keeps the traveller's choices as a
 * draft, counts the buses that match as they change, and hands the draft over on "Apply". Closing
 * it by its back control drops the draft.
 */
import { amountAsReceived, rupeeAmount } from '../api/formats';
import type { Trip } from '../api/records';
import { createFilterSheet, type FilterGroupDrawing, type FilterGroupName } from '../screens/trip-filter-sheet';
import type { DialogHandle, Dialogs } from '../ui/dialogs';
import {
  type FilterChoice,
  type FilterOptions,
  fareRangeAt,
  fareRangePlaces,
  filterOptions,
} from './trip-filter-options';
import { filteredTrips, noFilters, type TripFilters } from './trip-filters';

export interface TripFilterDialog {
  /** Opens the sheet over the trips of the search, with the filters now applied ticked. */
  open(trips: readonly Trip[], applied: TripFilters): void;
}

const groupTitles: Readonly<Record<FilterGroupName, string>> = {
  busKinds: 'Bus type',
  departures: 'Departure time',
  boarding: 'Boarding points',
  dropping: 'Dropping points',
};

function toggled<T extends string>(values: readonly T[], value: T, checked: boolean): readonly T[] {
  const without = values.filter((candidate) => candidate !== value);
  return checked ? [...without, value] : without;
}

/** "12 of 40 buses". */
export function matchesText(matching: number, total: number): string {
  return `${matching} of ${total} ${total === 1 ? 'bus' : 'buses'}`;
}

export function createTripFilterDialog(deps: {
  readonly dialogs: Dialogs;
  readonly onApply: (filters: TripFilters) => void;
}): TripFilterDialog {
  const sheet = createFilterSheet();
  let trips: readonly Trip[] = [];
  let options: FilterOptions | null = null;
  let draft: TripFilters = noFilters;
  let handle: DialogHandle | null = null;

  const showMatches = () => sheet.showMatches(matchesText(filteredTrips(trips, draft).length, trips.length));

  const draw = () => {
    if (!options) return;
    const offered = options;
    const group = (name: FilterGroupName, picked: readonly string[]): FilterGroupDrawing => ({
      name,
      title: groupTitles[name],
      choices: offered[name].map((choice) => ({ ...choice, checked: picked.includes(choice.value) })),
    });
    sheet.draw(
      [
        group('busKinds', draft.busKinds),
        group('departures', draft.departures),
        group('boarding', draft.boarding),
        group('dropping', draft.dropping),
      ],
      {
        texts: offered.fares.map((fare) => rupeeAmount(amountAsReceived(fare))),
        ...fareRangePlaces(offered.fares, draft.fares),
      },
    );
    showMatches();
  };

  const close = () => {
    void handle?.close();
    handle = null;
  };

  sheet.onChoice((name, value, checked) => {
    if (!options) return;
    // The box's value is read back as the choice it was drawn from.
    const pick = <T extends string>(choices: readonly FilterChoice<T>[], picked: readonly T[]): readonly T[] => {
      const choice = choices.find((candidate) => candidate.value === value);
      return choice ? toggled(picked, choice.value, checked) : picked;
    };
    draft = { ...draft, [name]: pick<string>(options[name], draft[name]) };
    showMatches();
  });
  sheet.onFares((from, to) => {
    if (!options) return;
    draft = { ...draft, fares: fareRangeAt(options.fares, from, to) };
    showMatches();
  });
  sheet.onClear(() => {
    draft = noFilters;
    draw();
  });
  sheet.onBack(close);
  sheet.onApply(() => {
    deps.onApply(draft);
    close();
  });

  return {
    open(searchTrips, applied) {
      if (handle?.isOpen()) return;
      trips = searchTrips;
      draft = applied;
      options = filterOptions(trips, applied);
      draw();
      handle = deps.dialogs.open(sheet.element, { label: 'Filter' });
    },
  };
}
