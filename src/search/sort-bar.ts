/** The three sort buttons of the results screen, left to right, with the key each sorts by. */
export type SortKey = 'price' | 'departure' | 'availablity';

export const sortButtons: readonly { readonly key: SortKey; readonly label: string }[] = [
  { key: 'price', label: 'Price' },
  { key: 'departure', label: 'Departure' },
  { key: 'availablity', label: 'Availablity' },
];

export type SortDirection = 'ascending' | 'descending';

export interface SortBarState {
  /** The active button and the direction of its last sort; null before the first sort. */
  readonly active: { readonly key: SortKey; readonly direction: SortDirection } | null;
  /** The direction that the next sort by each button takes. */
  readonly next: Readonly<Record<SortKey, SortDirection>>;
}

/** At app start no button is active; the first Price and Availablity sorts go down, Departure up. */
export const initialSortBar: SortBarState = {
  active: null,
  next: { price: 'descending', departure: 'ascending', availablity: 'descending' },
};

function opposite(direction: SortDirection): SortDirection {
  return direction === 'ascending' ? 'descending' : 'ascending';
}

/** A press of a button: it becomes the only active one, sorts in its flag's direction and flips the flag. */
export function pressSortButton(state: SortBarState, key: SortKey): SortBarState {
  const direction = state.next[key];
  return { active: { key, direction }, next: { ...state.next, [key]: opposite(direction) } };
}

export type SortArrow = 'up' | 'down';

/** The arrow at the right of a button: only the active one carries one. */
export function arrowOf(state: SortBarState, key: SortKey): SortArrow | null {
  if (state.active?.key !== key) return null;
  return state.active.direction === 'ascending' ? 'up' : 'down';
}

/** The showing hook of the results sorts by departure unless Departure is already the active sort. */
export function showingNeedsDepartureSort(state: SortBarState): boolean {
  return state.active?.key !== 'departure';
}
