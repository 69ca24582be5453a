import { readDecimalText } from '../api/numeric-text';
import type { Reply } from '../api/reply';

/** The current search, replaced member by member by each search reply. */
export interface SearchContext {
  readonly from_code: string;
  readonly to_code: string;
  /** dd/mm/yyyy */
  readonly search_date: string;
  /** '' for a one-way search. */
  readonly return_date: string;
  /** 1 for a one-way search; '' before the first search. */
  readonly search_type: number | '';
  readonly from_station: string;
  readonly to_station: string;
  /** dd/mm/yyyy, or '' when there is no next day to search. */
  readonly next_date: string;
  /** dd/mm/yyyy, or '' when there is no previous day to search (the arrow is hidden). */
  readonly prev_date: string;
}

export const emptySearchContext: SearchContext = {
  from_code: '',
  to_code: '',
  search_date: '',
  return_date: '',
  search_type: '',
  from_station: '',
  to_station: '',
  next_date: '',
  prev_date: '',
};

/** A missing text member reads as '', so a missing day behaves like an empty one: no arrow search. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function searchTypeOf(value: unknown): number | '' {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return readDecimalText(value) ?? '';
  return '';
}

export function readSearchContext(reply: Reply): SearchContext {
  return {
    from_code: textOf(reply.from_code),
    to_code: textOf(reply.to_code),
    search_date: textOf(reply.search_date),
    return_date: textOf(reply.return_date),
    search_type: searchTypeOf(reply.search_type),
    from_station: textOf(reply.from_station),
    to_station: textOf(reply.to_station),
    next_date: textOf(reply.next_date),
    prev_date: textOf(reply.prev_date),
  };
}

/** The day that a day arrow searches; '' means the arrow does nothing. */
export function dayOfArrow(context: SearchContext, direction: 'prev' | 'next'): string {
  return direction === 'prev' ? context.prev_date : context.next_date;
}
