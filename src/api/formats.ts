/** Display forms of the server's dates, times and amounts. All dates are the phone's local time. */

const shortWeekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const fullWeekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const serverDateTimeLayout = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?: +(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;
const searchDateLayout = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function fourDigitYear(date: Date): string {
  return String(date.getFullYear()).padStart(4, '0');
}

/** A local calendar date, or null when the day does not exist in that month. */
function localDate(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date | null {
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written; the Date constructor would move them to 19xx.
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * Reads "yyyy-mm-dd hh:mm[:ss]" (slashes accepted between the date's parts, a date alone read as
 * its midnight) as a local date and time; null for anything else.
 */
export function readServerDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const parts = serverDateTimeLayout.exec(text.trim());
  if (!parts) return null;
  const [, year, month, day, hours, minutes, seconds] = parts;
  return localDate(
    Number(year),
    Number(month),
    Number(day),
    Number(hours ?? 0),
    Number(minutes ?? 0),
    Number(seconds ?? 0),
  );
}

function dayFormOf(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${fourDigitYear(date)}`;
}

function timeFormOf(date: Date): string {
  const hours = date.getHours();
  const suffix = hours < 12 ? 'AM' : 'PM';
  const shownHour = hours === 0 ? 12 : hours > 12 ? hours - 12 : hours;
  return `${shownHour}:${twoDigits(date.getMinutes())} ${suffix}`;
}

/** Form 1: the day form (21/04/2015); form 2: the time form (9:30 PM). Unreadable text gives ''. */
export function dateToDateTime(text: unknown, form: 1 | 2): string {
  const date = readServerDateTime(text);
  if (!date) return '';
  return form === 1 ? dayFormOf(date) : timeFormOf(date);
}

export function timeForm(text: unknown): string {
  return dateToDateTime(text, 2);
}

/** The hour of the day, 0 to 23, of a server date-time; null when it cannot be read. */
export function departureHour(text: unknown): number | null {
  return readServerDateTime(text)?.getHours() ?? null;
}

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, ... */
export function ordinalDay(day: number): string {
  const lastDigit = day % 10;
  const tensDigit = Math.floor(day / 10) % 10;
  if (tensDigit === 1) return `${day}th`;
  if (lastDigit === 1) return `${day}st`;
  if (lastDigit === 2) return `${day}nd`;
  if (lastDigit === 3) return `${day}rd`;
  return `${day}th`;
}

/** The search date text, dd/mm/yyyy, of a local calendar date. */
export function searchDateText(date: Date): string {
  return dayFormOf(date);
}

export interface DatePickerPieces {
  /** The ordinal day of the month: 21st. */
  readonly day: string;
  /** The full weekday name: Tuesday. */
  readonly weekday: string;
  /** The three-letter month: Apr. */
  readonly month: string;
}

export function datePickerPieces(date: Date): DatePickerPieces {
  return {
    day: ordinalDay(date.getDate()),
    weekday: fullWeekdays[date.getDay()] ?? '',
    month: shortMonths[date.getMonth()] ?? '',
  };
}

/** Reads a search date text (dd/mm/yyyy) as that day's local midnight; null when unreadable. */
export function readSearchDateText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const parts = searchDateLayout.exec(text.trim());
  if (!parts) return null;
  const [, day, month, year] = parts;
  return localDate(Number(year), Number(month), Number(day));
}

/** "Tue 21st Apr 2015" from "21/04/2015"; '' when the text is not a search date text. */
export function headerDateText(searchDate: unknown): string {
  const date = readSearchDateText(searchDate);
  if (!date) return '';
  const weekday = shortWeekdays[date.getDay()] ?? '';
  const month = shortMonths[date.getMonth()] ?? '';
  return `${weekday} ${ordinalDay(date.getDate())} ${month} ${fourDigitYear(date)}`;
}

/** dd-mm-yyyy from a year-month-day date or a server date-time; '' when unreadable. */
export function walletDate(text: unknown): string {
  const date = readServerDateTime(text);
  if (!date) return '';
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${fourDigitYear(date)}`;
}

/**
 * The value rounded to a number of decimals, computed on the exact stored double: an exact half
 * goes away from zero, and 1.005 (stored slightly below) gives 1.00. A value that rounds to zero
 * carries no minus sign; a value that is not finite is shown as zero.
 */
export function roundedAmountText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return decimals > 0 ? `0.${'0'.repeat(decimals)}` : '0';
  const size = Math.abs(value);
  // toFixed rounds the exact stored value, a half up; from 1e21 on it writes an exponent, but a
  // double that large is a whole number.
  const text =
    size < 1e21 ? size.toFixed(decimals) : `${BigInt(size)}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}`;
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** 612.5 gives 612.50, 0.125 gives 0.13, -0.125 gives -0.13, 2 gives 2.00. */
export function twoDecimalAmount(value: number): string {
  return roundedAmountText(value, 2);
}

/** The nearest whole number of rupees as text, an exact half away from zero: 457.5 gives 458. */
export function wholeRupees(value: number): string {
  return roundedAmountText(value, 0);
}

/** The amount exactly as the server sent it: a text unchanged, a number in its shortest text. */
export function amountAsReceived(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function rupeeAmount(amountText: string): string {
  return `₹ ${amountText}`;
}
