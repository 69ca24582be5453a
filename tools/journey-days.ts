/** A day on which the journeys run, with why it is worth a run. */
export interface JourneyDay {
  /** yyyy-mm-dd, as VELMORA_TODAY takes it. */
  readonly day: string;
  readonly why: string;
}

/** How far ahead the reference server sells trips; the last day it covers from the real today. */
const bookingHorizonDays = 30;

function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const on = (year: number, monthIndex: number, day: number) => new Date(year, monthIndex, day);

/**
 * The days to run the journeys on, seen from the real `today`: today, month and year ends and
 * starts, leap days, and the far end of the booking window. A day that two reasons name is run
 * once, so the last few keep the count at ten or more whatever today is.
 */
export function journeyDays(today: Date): JourneyDay[] {
  const year = today.getFullYear();
  const month = today.getMonth();
  const date = today.getDate();
  const candidates: [Date, string][] = [
    [on(year, month, date), 'today'],
    [on(year, month + 1, 1), "the next month's first day"],
    [on(year, 11, 31), '31 December'],
    [on(2028, 1, 29), '29 February 2028'],
    [on(year, month, date + 29), '29 days ahead'],
    [on(year, month, date + bookingHorizonDays), 'the last day on sale from today'],
    [on(year, month + 1, 0), "this month's last day"],
    [on(year + 1, 0, 1), "next year's first day"],
    [on(2027, 1, 28), '28 February 2027, before a March without a leap day'],
    [on(2028, 1, 28), '28 February 2028, before a leap day'],
    [on(2028, 11, 31), '31 December 2028'],
    [on(year, month, date + 1), 'tomorrow'],
    [on(year, month, date + 7), 'a week ahead'],
    [on(year, month, date + 14), 'two weeks ahead'],
    [on(2028, 2, 1), '1 March 2028, after a leap day'],
  ];
  const days = new Map<string, string>();
  for (const [day, why] of candidates) {
    const key = isoDay(day);
    const earlier = days.get(key);
    days.set(key, earlier ? `${earlier}; ${why}` : why);
  }
  return [...days].map(([day, why]) => ({ day, why }));
}
