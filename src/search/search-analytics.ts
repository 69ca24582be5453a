import type { SearchForm } from './search-form';

/** The analytics record of a search from the home screen, fields in their fixed order. */
export interface SearchAnalyticsRecord {
  readonly From: string;
  readonly To: string;
  readonly Route: string;
  readonly Date: string;
}

export function searchAnalyticsRecord(form: SearchForm): SearchAnalyticsRecord {
  return {
    From: form.fromLabel,
    To: form.toLabel,
    Route: `${form.fromLabel} - ${form.toLabel}`,
    Date: form.searchDateText,
  };
}
