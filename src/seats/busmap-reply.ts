/**
 * The seat map reply of "search/busmap", read member by member into typed records. A member of
 * the wrong JSON type is left out as if the server had not sent it, so that a garbled reply draws
 * an empty or partial seat map instead of failing.
 */
import { readTripStation, type StationPoint } from '../api/records';

/** A fare, discount or tax value as the server sends it: normally a number, sometimes its text. */
export type AmountValue = number | string;

export interface SeatStatusEntry {
  readonly code?: string;
  /** Its member `code` is the seat status code. */
  readonly status?: { readonly code?: string };
  readonly fare?: AmountValue;
  readonly discountFare?: AmountValue;
  readonly seatType?: string;
}

export interface SeatDetail {
  readonly seatName?: string;
  readonly serviceTax?: AmountValue;
}

/** One element of `seatLayoutList`: a booked seat with the gender of its passenger. */
export interface BookedSeatRecord {
  readonly code?: string;
  readonly ticketCode?: string;
  /** Its member `code` is "M" or "F". */
  readonly seatGendarStatus?: { readonly code?: string };
}

export interface BusmapReply {
  readonly status: unknown;
  readonly lrowmin?: number;
  readonly lrowmax?: number;
  readonly lcolmin?: number;
  readonly lcolmax?: number;
  readonly urowmin?: number;
  readonly urowmax?: number;
  readonly ucolmin?: number;
  readonly ucolmax?: number;
  /** Seats of both decks by position key (deck, row and column digits joined). */
  readonly seatStatus: ReadonlyMap<string, SeatStatusEntry>;
  /** Seat names and service taxes by seat code. */
  readonly seatDetails: ReadonlyMap<string, SeatDetail>;
  readonly seatLayoutList: readonly BookedSeatRecord[];
  /** `busmap` → `fromStation` → `stationPoint`, in the reply's order. */
  readonly boardingPoints: readonly StationPoint[];
  /** `busmap` → `toStation` → `stationPoint`, in the reply's order. */
  readonly droppingPoints: readonly StationPoint[];
}

type JsonObject = Readonly<Record<string, unknown>>;

function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function asAmount(value: unknown): AmountValue | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
}

/** A deck bound: an integer, or the text of one. Anything else counts as not sent. */
function asBound(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

function asCodeHolder(value: unknown): { code?: string } | undefined {
  const object = asObject(value);
  if (!object) return undefined;
  const code = asText(object.code);
  return code === undefined ? {} : { code };
}

/** Copies the listed members that have the expected type; the others stay absent. */
function pick<T>(source: JsonObject, readers: { [K in keyof T]: (value: unknown) => T[K] | undefined }): T {
  const record: Partial<T> = {};
  for (const key of Object.keys(readers) as (keyof T & string)[]) {
    const value = readers[key](source[key]);
    if (value !== undefined) record[key] = value;
  }
  return record as T;
}

function readSeatStatusEntry(value: JsonObject): SeatStatusEntry {
  return pick<SeatStatusEntry>(value, {
    code: asText,
    status: asCodeHolder,
    fare: asAmount,
    discountFare: asAmount,
    seatType: asText,
  });
}

function readSeatDetail(value: JsonObject): SeatDetail {
  return pick<SeatDetail>(value, { seatName: asText, serviceTax: asAmount });
}

function readBookedSeat(value: JsonObject): BookedSeatRecord {
  return pick<BookedSeatRecord>(value, { code: asText, ticketCode: asText, seatGendarStatus: asCodeHolder });
}

/** The object members of a JSON object, each read into a record, by key. */
function readObjectMap<T>(value: unknown, read: (entry: JsonObject) => T): ReadonlyMap<string, T> {
  const map = new Map<string, T>();
  const object = asObject(value);
  if (!object) return map;
  for (const [key, entry] of Object.entries(object)) {
    const entryObject = asObject(entry);
    if (entryObject) map.set(key, read(entryObject));
  }
  return map;
}

function readObjectList<T>(value: unknown, read: (entry: JsonObject) => T): readonly T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((element) => {
    const object = asObject(element);
    return object ? [read(object)] : [];
  });
}

/** Reads any JSON value as a seat map reply; never throws. */
export function readBusmapReply(value: unknown): BusmapReply {
  const reply = asObject(value) ?? {};
  const busmap = asObject(reply.busmap) ?? {};
  const bounds = pick<Pick<BusmapReply, 'lrowmin' | 'lrowmax' | 'lcolmin' | 'lcolmax'>>(reply, {
    lrowmin: asBound,
    lrowmax: asBound,
    lcolmin: asBound,
    lcolmax: asBound,
  });
  const upperBounds = pick<Pick<BusmapReply, 'urowmin' | 'urowmax' | 'ucolmin' | 'ucolmax'>>(reply, {
    urowmin: asBound,
    urowmax: asBound,
    ucolmin: asBound,
    ucolmax: asBound,
  });
  return {
    status: reply.status,
    ...bounds,
    ...upperBounds,
    seatStatus: readObjectMap(reply.seatStatus, readSeatStatusEntry),
    seatDetails: readObjectMap(reply.seatDetails, readSeatDetail),
    seatLayoutList: readObjectList(asObject(busmap.bus)?.seatLayoutList, readBookedSeat),
    boardingPoints: readTripStation(busmap.fromStation).stationPoint,
    droppingPoints: readTripStation(busmap.toStation).stationPoint,
  };
}

/** The upper deck exists only when its last row and last column are both given and neither is 0. */
export function hasUpperDeck(reply: BusmapReply): boolean {
  return reply.urowmax !== undefined && reply.urowmax !== 0 && reply.ucolmax !== undefined && reply.ucolmax !== 0;
}
