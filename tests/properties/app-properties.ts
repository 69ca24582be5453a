/**
 * Properties of the app's pure logic on arbitrary input, shared by the unit tests (a quick run on
 * every `npm test`) and by `npm run check:reliability` (a long run with a table of figures).
 */
import fc from 'fast-check';
import { parseForm } from '../../server/http/form-body';
import { encodeForm, type FormRecord, type FormValue } from '../../src/api/form-encoding';
import {
  amountAsReceived,
  dateToDateTime,
  headerDateText,
  searchDateText,
  twoDecimalAmount,
  walletDate,
  wholeRupees,
} from '../../src/api/formats';
import { readStageFare, readStation, readStationPoint, readTrip, readTripStation } from '../../src/api/records';
import { readReplyBody, readStatus } from '../../src/api/reply';
import { type GatewayField, gatewayFormMarkup, gatewayFormScript } from '../../src/booking/gateway-form';
import { readSearchContext } from '../../src/search/search-context';
import { readBusmapReply } from '../../src/seats/busmap-reply';

export interface AppProperty {
  /** The group the figures table counts it under. */
  readonly group: string;
  readonly name: string;
  readonly property: fc.IPropertyWithHooks<unknown[]> | fc.IProperty<unknown[]>;
}

// ---- form encoding against the server's qs decoder ----

/** Field names as the app writes them; names of Object.prototype members never are. */
const fieldName = fc.stringMatching(/^[a-z][a-zA-Z0-9_]{0,7}$/).filter((name) => !(name in Object.prototype));

const loneSurrogates = fc.constantFrom('\uD800', '\uDBFF', '\uDC00', 'a\uDFFFb', '\uDC00\uD800');
const awkwardTexts = fc.constantFrom('', ' ', '+', '%', '%20', '&', '=', '[]', 'a[b]', 'NEW YEAR', '₹ 612.50', 'Ğü 名');
const text = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' }), awkwardTexts, loneSurrogates);
const plainValue: fc.Arbitrary<FormValue> = fc.oneof(
  text,
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
);

/**
 * Values of any nesting. A list holds plain values only, or records and lists only, as every
 * request of the app does: the wire form of a mixed list ("a[]" beside "a[1]") has no one reading.
 */
const formValue: fc.Arbitrary<FormValue> = fc.letrec<{ value: FormValue; record: FormRecord; list: FormValue[] }>(
  (tie) => ({
    value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, plainValue, tie('record'), tie('list')),
    record: fc.dictionary(fieldName, tie('value'), { maxKeys: 4 }),
    list: fc.oneof(
      fc.array(plainValue, { maxLength: 5 }),
      fc.array(fc.oneof(tie('record'), tie('list')), { maxLength: 4 }),
    ),
  }),
).value;

const formFields = fc.dictionary(fieldName, formValue, { maxKeys: 6 });

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * What the server must read back: plain values as their text, lone surrogates as U+FFFD, records
 * and lists that hold nothing left out, and positions of list elements kept.
 */
function expectedReading(value: FormValue): unknown {
  if (Array.isArray(value)) {
    const elements = value.map(expectedReading);
    const holdsContainers = value.some((element) => typeof element === 'object' && element !== null);
    if (!holdsContainers) return elements.length === 0 ? undefined : elements;
    // Containers travel under their positions: an empty one leaves a hole, so the rest keep theirs.
    const sparse: unknown[] = [];
    elements.forEach((element, position) => {
      if (element !== undefined) sparse[position] = element;
    });
    return sparse.length === 0 ? undefined : sparse;
  }
  if (typeof value === 'object' && value !== null) {
    const fields = Object.entries(value)
      .map(([name, field]) => [name, expectedReading(field)] as const)
      .filter(([, field]) => field !== undefined);
    return fields.length === 0 ? undefined : Object.fromEntries(fields);
  }
  if (value === null || value === undefined) return '';
  return String(value).replace(loneSurrogate, '\uFFFD');
}

/** A deep comparison in which the order of every record's fields counts. */
function sameInOrder(actual: unknown, expected: unknown): boolean {
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every(
        (element, position) => position in actual === position in expected && sameInOrder(actual[position], element),
      )
    );
  }
  if (typeof expected === 'object' && expected !== null) {
    if (typeof actual !== 'object' || actual === null || Array.isArray(actual)) return false;
    const actualKeys = Object.keys(actual);
    const expectedKeys = Object.keys(expected);
    return (
      actualKeys.join('\u0000') === expectedKeys.join('\u0000') &&
      expectedKeys.every((key) =>
        sameInOrder((actual as Record<string, unknown>)[key], (expected as Record<string, unknown>)[key]),
      )
    );
  }
  return actual === expected;
}

// ---- record readers on arbitrary JSON ----

const readers: readonly [name: string, read: (value: unknown) => unknown][] = [
  ['Station', readStation],
  ['StationPoint', readStationPoint],
  ['TripStation', readTripStation],
  ['StageFare', readStageFare],
  ['Trip', readTrip],
  ['seat map reply', readBusmapReply],
  ['search context', (value) => readSearchContext((typeof value === 'object' && value !== null ? value : {}) as never)],
];

/** JSON of the records' own shape with members of any JSON type, nested, so the readers reach every member. */
const memberNames = [
  'code',
  'name',
  'dateTime',
  'landmark',
  'address',
  'number',
  'stationPoint',
  'fare',
  'discountFare',
  'availableSeatCount',
  'tripCode',
  'tripStageCode',
  'tripStatus',
  'fromStation',
  'toStation',
  'stageFare',
  'schedule',
  'displayName',
  'bus',
  'busType',
  'amenities',
  'busmap',
  'seatStatus',
  'seatDetails',
  'lrowmax',
  'lcolmax',
  'urowmax',
  'ucolmax',
  'search_date',
  'next_date',
  'prev_date',
  'data',
  'status',
  '__proto__',
];
const recordShapedJson = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 2 }),
    fc.dictionary(fc.constantFrom(...memberNames), tie('value'), { maxKeys: 8 }),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
})).value;

/**
 * Every leaf of a read record is a text, a finite number, a boolean, null or an absent optional
 * member: safe to show or sum.
 */
function safeLeaves(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string' || typeof value === 'boolean' || value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.every(safeLeaves);
  if (value instanceof Map) return [...value.values()].every(safeLeaves);
  if (typeof value === 'object') return Object.values(value).every(safeLeaves);
  return false;
}

// ---- display formats ----

const twoDecimalLayout = /^-?\d+\.\d{2}$/;
const dayFormLayout = /^\d{2}\/\d{2}\/\d{4}$/;
const timeFormLayout = /^(?:[1-9]|1[0-2]):[0-5]\d (?:AM|PM)$/;
const headerLayout =
  /^(?:Sun|Mon|Tue|Wed|Thu|Fri|Sat) \d{1,2}(?:st|nd|rd|th) (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}$/;
const pad = (value: number) => String(value).padStart(2, '0');
const calendarDate = fc.date({ min: new Date(1900, 0, 1), max: new Date(2199, 11, 31), noInvalidDate: true });

// ---- the gateway form and the script that posts it ----

const formLayout =
  /^<form id="velmora-gateway-form" method="post" action="([^"<>]*)" style="display:none">((?:<input type="hidden" name="[^"<>]*" value="[^"<>]*">)*)<\/form>$/;
const inputLayout = /<input type="hidden" name="([^"<>]*)" value="([^"<>]*)">/g;
const entities: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&#13;': '\r',
};
const unescapeAttribute = (text: string) =>
  text.replace(/&(?:amp|lt|gt|quot|#39|#13);/g, (entity) => entities[entity] ?? entity);

/**
 * The markup read back by its one fixed shape: quoted attributes holding no quote and no angle
 * bracket cannot end early or open a tag, so matching the shape proves nothing was injected.
 */
function readGatewayForm(markup: string): { action: string; fields: GatewayField[] } | null {
  const form = formLayout.exec(markup);
  if (!form) return null;
  const fields = [...(form[2] ?? '').matchAll(inputLayout)].map(
    ([, name = '', value = '']) => [unescapeAttribute(name), unescapeAttribute(value)] as const,
  );
  return { action: unescapeAttribute(form[1] ?? ''), fields };
}

/** Runs the posting script against a stand-in page: the markup it writes and the form it posts. */
function runGatewayScript(script: string): { written: string; posted: unknown } {
  let written = '';
  let posted: unknown = null;
  const form = { id: 'velmora-gateway-form' };
  const page = {
    body: { insertAdjacentHTML: (_where: string, markup: string) => (written = markup) },
    getElementById: (id: string) => (id === form.id ? form : null),
  };
  const formClass = { prototype: { submit: { call: (target: unknown) => (posted = target) } } };
  new Function('document', 'HTMLFormElement', script)(page, formClass);
  return { written, posted };
}

const gatewayText = fc.oneof(
  text,
  fc.constantFrom('"><script>x</script>', "'); alert(1); ('", '\\', '\u2028', '&amp;', 'submit'),
);
const gatewayFields = fc.array(fc.tuple(gatewayText, gatewayText), { maxLength: 8 });

export const appProperties: readonly AppProperty[] = [
  {
    group: 'form encoder vs qs',
    name: "the server's qs reads back every field, in order, at any depth",
    property: fc.property(formFields, (fields) => {
      const read = parseForm(encodeForm(fields));
      return sameInOrder(read, expectedReading(fields) ?? {});
    }),
  },
  {
    group: 'form encoder vs qs',
    name: 'the body holds only unreserved characters, percent escapes, "+", "=" and "&"',
    property: fc.property(formFields, (fields) => /^[A-Za-z0-9\-_.!~*'()%+=&]*$/.test(encodeForm(fields))),
  },
  ...readers.map(
    ([name, read]): AppProperty => ({
      group: 'record readers',
      name: `${name}: never throws, gives safe values and leaves its input unchanged`,
      property: fc.property(recordShapedJson, (json) => {
        const before = JSON.stringify(json);
        const record = read(json);
        return safeLeaves(record) && JSON.stringify(json) === before;
      }),
    }),
  ),
  {
    group: 'record readers',
    name: 'a reply body of any text reads as a JSON object or as a transport failure',
    property: fc.property(fc.oneof(fc.string(), fc.json()), (body) => {
      const reply = readReplyBody(body);
      return reply === null || (typeof reply === 'object' && !Array.isArray(reply));
    }),
  },
  {
    group: 'record readers',
    name: 'a status of any JSON type reads as a number or as no number',
    property: fc.property(fc.jsonValue(), (status) => {
      const read = readStatus(status);
      return read === null || typeof read === 'number';
    }),
  },
  {
    group: 'display formats',
    name: 'a two-decimal amount has two decimals and lies within half a paisa of the value',
    property: fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (value) => {
      const shown = twoDecimalAmount(value);
      return twoDecimalLayout.test(shown) && Math.abs(Number(shown) - value) <= 0.005 + Math.abs(value) * 1e-15;
    }),
  },
  {
    group: 'display formats',
    name: 'amounts of any double, infinities and NaN included, never throw and keep their layout',
    property: fc.property(
      fc.double(),
      (value) => twoDecimalLayout.test(twoDecimalAmount(value)) && /^-?\d+$/.test(wholeRupees(value)),
    ),
  },
  {
    group: 'display formats',
    name: 'an amount as received reads back to the number the server sent',
    property: fc.property(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      (value) => Number(amountAsReceived(value)) === value,
    ),
  },
  {
    group: 'display formats',
    name: 'a server date-time gives its own day form, time form and wallet date',
    property: fc.property(calendarDate, (date) => {
      const text = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
      const day = `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
      const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
      const time = `${hour}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
      return (
        dateToDateTime(text, 1) === day &&
        dateToDateTime(text, 2) === time &&
        walletDate(text) === day.replaceAll('/', '-')
      );
    }),
  },
  {
    group: 'display formats',
    name: 'a search date text gives a header date of the same day',
    property: fc.property(calendarDate, (date) => {
      const header = headerDateText(searchDateText(date));
      return (
        headerLayout.test(header) &&
        header.endsWith(String(date.getFullYear())) &&
        header.includes(` ${date.getDate()}`)
      );
    }),
  },
  {
    group: 'display formats',
    name: 'any text gives an empty or well-formed day form, time form and header date',
    property: fc.property(
      fc.oneof(fc.string(), fc.stringMatching(/^\d{1,5}[-/]\d{1,3}[-/]\d{1,3}( \d{1,3}:\d{1,3}(:\d{1,3})?)?$/)),
      (value) => {
        const day = dateToDateTime(value, 1);
        const time = dateToDateTime(value, 2);
        const header = headerDateText(value);
        return (
          (day === '' || dayFormLayout.test(day)) &&
          (time === '' || timeFormLayout.test(time)) &&
          (header === '' || headerLayout.test(header))
        );
      },
    ),
  },
  {
    group: 'gateway form and script',
    name: 'the form reads back its address and every field, in order, and opens no other tag',
    property: fc.property(gatewayText, gatewayFields, (action, fields) => {
      const read = readGatewayForm(gatewayFormMarkup(action, fields));
      return (
        read !== null &&
        read.action === action &&
        read.fields.length === fields.length &&
        read.fields.every(([name, value], index) => name === fields[index]?.[0] && value === fields[index]?.[1])
      );
    }),
  },
  {
    group: 'gateway form and script',
    name: 'the script writes exactly the form and posts it, whatever the names and values',
    property: fc.property(gatewayText, gatewayFields, (action, fields) => {
      const markup = gatewayFormMarkup(action, fields);
      const { written, posted } = runGatewayScript(gatewayFormScript(markup));
      return written === markup && posted !== null;
    }),
  },
];
