import { describe, expect, it } from 'vitest';
import { searchAnalyticsRecord } from './search-analytics';
import {
  emptySearchForm,
  firstMissingField,
  type RememberedStations,
  rememberedSearchDay,
  rememberedStationWrites,
  type SearchForm,
  swapStations,
  withRememberedStations,
} from './search-form';

const filled: SearchForm = {
  fromCode: 'BLR',
  fromLabel: 'Bengaluru',
  toCode: 'HYD',
  toLabel: 'Hyderabad',
  searchDateText: '21/04/2015',
};

describe('when stations are put back after a station load', () => {
  const formBefore: SearchForm = { ...emptySearchForm, searchDateText: '01/05/2015' };
  it.each<[string, RememberedStations, Partial<SearchForm>]>([
    [
      'both ends remembered',
      { from_station: 'BLR', from_name: 'Bengaluru', to_station: 'HYD', to_name: 'Hyderabad' },
      { fromCode: 'BLR', fromLabel: 'Bengaluru', toCode: 'HYD', toLabel: 'Hyderabad' },
    ],
    [
      'the origin’s name empty: only the destination',
      { from_station: 'BLR', from_name: '', to_station: 'HYD', to_name: 'Hyderabad' },
      { fromCode: '', fromLabel: 'From', toCode: 'HYD', toLabel: 'Hyderabad' },
    ],
    [
      'the destination’s code empty: only the origin',
      { from_station: 'BLR', from_name: 'Bengaluru', to_station: '', to_name: 'Hyderabad' },
      { fromCode: 'BLR', fromLabel: 'Bengaluru', toCode: '', toLabel: 'To' },
    ],
    [
      'nothing remembered',
      { from_station: '', from_name: '', to_station: '', to_name: '' },
      { fromCode: '', fromLabel: 'From', toCode: '', toLabel: 'To' },
    ],
  ])('%s', (_case, remembered, expected) => {
    expect(withRememberedStations(formBefore, remembered)).toEqual({ ...formBefore, ...expected });
  });

  it('keeps a chosen station where nothing is remembered for that end', () => {
    const chosen = { ...filled };
    const result = withRememberedStations(chosen, {
      from_station: '',
      from_name: '',
      to_station: 'MYS',
      to_name: 'Mysuru',
    });
    expect(result).toEqual({ ...filled, toCode: 'MYS', toLabel: 'Mysuru' });
  });
});

describe('when the form is checked before a search', () => {
  it.each<[string, Partial<SearchForm>, ReturnType<typeof firstMissingField>]>([
    ['no origin, even with nothing else', { fromCode: '', toCode: '', searchDateText: '' }, 'from'],
    ['no destination', { toCode: '', searchDateText: '' }, 'to'],
    ['no date', { searchDateText: '' }, 'date'],
    ['everything present', {}, null],
    ['the same station at both ends', { toCode: 'BLR', toLabel: 'Bengaluru' }, null],
  ])('%s', (_case, change, expected) => {
    expect(firstMissingField({ ...filled, ...change })).toBe(expected);
  });
});

describe('when the stations are swapped', () => {
  it('exchanges codes and labels', () => {
    expect(swapStations(filled)).toEqual({
      ...filled,
      fromCode: 'HYD',
      fromLabel: 'Hyderabad',
      toCode: 'BLR',
      toLabel: 'Bengaluru',
    });
  });

  it.each([
    ['origin', { fromCode: '', fromLabel: 'From' }],
    ['destination', { toCode: '', toLabel: 'To' }],
  ])('does nothing without a chosen %s', (_end, change) => {
    const form = { ...filled, ...change };
    expect(swapStations(form)).toBe(form);
  });
});

describe('when a search passes the checks', () => {
  it('remembers codes first, then names', () => {
    expect(rememberedStationWrites(filled)).toEqual([
      ['from_station', 'BLR'],
      ['to_station', 'HYD'],
      ['from_name', 'Bengaluru'],
      ['to_name', 'Hyderabad'],
    ]);
  });

  it('reports the route and date in the analytics record, fields in order', () => {
    const record = searchAnalyticsRecord(filled);
    expect(Object.entries(record)).toEqual([
      ['From', 'Bengaluru'],
      ['To', 'Hyderabad'],
      ['Route', 'Bengaluru - Hyderabad'],
      ['Date', '21/04/2015'],
    ]);
  });
});

describe('the remembered journey date', () => {
  const evening = new Date(2015, 3, 21, 22, 45);
  it.each([
    ['today, late in the day', '21/04/2015', new Date(2015, 3, 21)],
    ['a later day', '02/05/2015', new Date(2015, 4, 2)],
    ['yesterday', '20/04/2015', null],
    ['a day that does not exist', '31/04/2015', null],
    ['nothing stored', '', null],
  ])('%s', (_case, stored, expected) => {
    expect(rememberedSearchDay(stored, evening)).toEqual(expected);
  });
});
