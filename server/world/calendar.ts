/**
 * Calendar arithmetic on local, zone-free dates and times, as the booking API writes them.
 * A moment is counted in whole minutes from 1970-01-01 00:00 of the same naive calendar.
 */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const minutesPerDay = 24 * 60;
const millisecondsPerDay = minutesPerDay * 60 * 1000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local calendar day of a point in time. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function dayNumber(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day) / millisecondsPerDay;
}

function dayFromNumber(value: number): CalendarDay {
  const date = new Date(value * millisecondsPerDay);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function addDays(day: CalendarDay, count: number): CalendarDay {
  return dayFromNumber(dayNumber(day) + count);
}

export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return dayNumber(to) - dayNumber(from);
}

/** Reads dd/mm/yyyy; anything else, or a date that does not exist, gives undefined. */
export function parseSearchDate(text: string): CalendarDay | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const day = { year: Number(match[3]), month: Number(match[2]), day: Number(match[1]) };
  const normalised = dayFromNumber(dayNumber(day));
  const exists = normalised.year === day.year && normalised.month === day.month && normalised.day === day.day;
  return exists ? day : undefined;
}

/** Reads yyyy-mm-dd; anything else, or a date that does not exist, gives undefined. */
export function parseIsoDay(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  return parseSearchDate(`${match[3]}/${match[2]}/${match[1]}`);
}

/** yyyy-mm-dd */
export function formatIsoDay(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;
}

/** dd/mm/yyyy */
export function formatSearchDate(day: CalendarDay): string {
  return `${pad(day.day)}/${pad(day.month)}/${pad(day.year, 4)}`;
}

/** yyyymmdd, for codes. */
export function compactDay(day: CalendarDay): string {
  return `${pad(day.year, 4)}${pad(day.month)}${pad(day.day)}`;
}

export function parseCompactDay(text: string): CalendarDay | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return undefined;
  return parseSearchDate(`${match[3]}/${match[2]}/${match[1]}`);
}

export function momentAt(day: CalendarDay, minutesIntoDay: number): number {
  return dayNumber(day) * minutesPerDay + minutesIntoDay;
}

export function dayOfMoment(moment: number): CalendarDay {
  return dayFromNumber(Math.floor(moment / minutesPerDay));
}

/** yyyy-mm-dd HH:MM:SS */
export function formatDateTime(moment: number): string {
  const day = dayOfMoment(moment);
  const minutes = moment - dayNumber(day) * minutesPerDay;
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}
