import { describe, expect, it } from 'vitest';
import { dayOfArrow, readSearchContext } from './search-context';
import { viaRouteRows } from './via-routes';

describe('when a search reply fills the search context', () => {
  it('takes every member from the reply, the search type as a number', () => {
    const context = readSearchContext({
      from_code: 'BLR',
      to_code: 'HYD',
      search_date: '21/04/2015',
      return_date: '',
      search_type: '1',
      from_station: 'Bengaluru',
      to_station: 'Hyderabad',
      next_date: '22/04/2015',
      prev_date: '20/04/2015',
      trips: [],
    });
    expect(context).toEqual({
      from_code: 'BLR',
      to_code: 'HYD',
      search_date: '21/04/2015',
      return_date: '',
      search_type: 1,
      from_station: 'Bengaluru',
      to_station: 'Hyderabad',
      next_date: '22/04/2015',
      prev_date: '20/04/2015',
    });
    expect(dayOfArrow(context, 'prev')).toBe('20/04/2015');
    expect(dayOfArrow(context, 'next')).toBe('22/04/2015');
  });

  it('reads a missing day as empty, so its arrow searches nothing', () => {
    const context = readSearchContext({ search_date: '21/04/2015', next_date: null });
    expect(dayOfArrow(context, 'prev')).toBe('');
    expect(dayOfArrow(context, 'next')).toBe('');
  });
});

describe('when the via routes of a trip arrive', () => {
  it('lists each stage’s departure station and time, not the final stop', () => {
    const reply = {
      status: 1,
      data: [
        {
          fromStation: { name: 'A', dateTime: '2015-04-21 21:00' },
          toStation: { name: 'B', dateTime: '2015-04-21 23:40' },
        },
        {
          fromStation: { name: 'B', dateTime: '2015-04-21 23:45' },
          toStation: { name: 'C', dateTime: '2015-04-22 05:00' },
        },
      ],
    };
    expect(viaRouteRows(reply)).toEqual([
      { station: 'A', time: '9:00 PM' },
      { station: 'B', time: '11:45 PM' },
    ]);
  });

  it('gives no rows when the reply carries no data list', () => {
    expect(viaRouteRows({ status: 1 })).toEqual([]);
  });
});
