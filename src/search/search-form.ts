import { readSearchDateText } from '../api/formats';
import type { StoreKey } from '../shell/local-store';

/** The search form of the home screen: codes, the labels shown, and the chosen journey date. */
export interface SearchForm {
  readonly fromCode: string;
  readonly fromLabel: string;
  readonly toCode: string;
  readonly toLabel: string;
  /** The journey date as dd/mm/yyyy, or empty before a date is chosen. */
  readonly searchDateText: string;
}

export const emptySearchForm: SearchForm = {
  fromCode: '',
  fromLabel: 'From',
  toCode: '',
  toLabel: 'To',
  searchDateText: '',
};

export type SearchFormField = 'from' | 'to' | 'date';

/** The first field that stops a search, checked From, To, then the date; null when the form may search. */
export function firstMissingField(form: SearchForm): SearchFormField | null {
  if (form.fromCode === '') return 'from';
  if (form.toCode === '') return 'to';
  if (form.searchDateText === '') return 'date';
  return null;
}

/** Exchanges the two stations, or leaves the form as it is while either station is missing. */
export function swapStations(form: SearchForm): SearchForm {
  if (form.fromCode === '' || form.toCode === '') return form;
  return { ...form, fromCode: form.toCode, fromLabel: form.toLabel, toCode: form.fromCode, toLabel: form.fromLabel };
}

/** The store writes that remember the searched stations, in the order they are made. */
export function rememberedStationWrites(form: SearchForm): readonly (readonly [StoreKey, string])[] {
  return [
    ['from_station', form.fromCode],
    ['to_station', form.toCode],
    ['from_name', form.fromLabel],
    ['to_name', form.toLabel],
  ];
}

export interface RememberedStations {
  readonly from_station: string;
  readonly from_name: string;
  readonly to_station: string;
  readonly to_name: string;
}

/**
 * Puts the remembered stations back after a station load: each end only when both its code and its
 * name are non-empty, and without looking the code up in the new station list.
 */
export function withRememberedStations(form: SearchForm, remembered: RememberedStations): SearchForm {
  let result = form;
  if (remembered.from_station !== '' && remembered.from_name !== '') {
    result = { ...result, fromCode: remembered.from_station, fromLabel: remembered.from_name };
  }
  if (remembered.to_station !== '' && remembered.to_name !== '') {
    result = { ...result, toCode: remembered.to_station, toLabel: remembered.to_name };
  }
  return result;
}

/** The remembered journey date as a day, or null when it cannot be read or lies before today. */
export function rememberedSearchDay(text: string, now: Date): Date | null {
  const day = readSearchDateText(text);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return day && day >= today ? day : null;
}
