/**
 * Readers of the booking records that several replies share. A reader never fails and never
 * changes its input: a member that is missing or of another JSON type reads as a safe empty value
 * ('' for a text, 0 for a number, [] for a list, an empty record for an object).
 */
import { amountAsReceived } from './formats';
import { readDecimalText } from './numeric-text';

export const TRIP_OPEN = 'TPO';
export const TRIP_CLOSED = 'TPC';

export interface Station {
  readonly code: string;
  readonly name: string;
}

export interface StationPoint {
  readonly code: string;
  readonly name: string;
  /** A server date-time text. */
  readonly dateTime: string;
  readonly landmark: string;
  readonly address: string;
  readonly number: string;
}

export interface TripStation {
  readonly name: string;
  /** A server date-time text. */
  readonly dateTime: string;
  /** Boarding points under `fromStation`, dropping points under `toStation`, in the server's order. */
  readonly stationPoint: readonly StationPoint[];
}

export interface StageFare {
  readonly fare: number;
  /** `fare` as the server sent it, for the amount-as-received display. */
  readonly fareAsReceived: string;
  /** 0 when absent; zero or negative means no discount. */
  readonly discountFare: number;
  /** `discountFare` as the server sent it, for the amount-as-received display. */
  readonly discountFareAsReceived: string;
  readonly availableSeatCount: number;
}

export interface TripStatus {
  /** `TRIP_OPEN`, `TRIP_CLOSED`, or another code that is neither. */
  readonly code: string;
}

export interface Amenity {
  readonly code: string;
}

export interface Trip {
  readonly tripCode: string;
  readonly tripStageCode: string;
  readonly tripStatus: TripStatus;
  readonly availableSeatCount: number;
  readonly fromStation: TripStation;
  readonly toStation: TripStation;
  /** In the server's order: the first element is the price sort key. */
  readonly stageFare: readonly StageFare[];
  readonly schedule: { readonly displayName: string };
  readonly bus: { readonly busType: string };
  readonly amenities: readonly Amenity[];
}

export type JsonObject = Readonly<Record<string, unknown>>;

const emptyObject: JsonObject = Object.freeze({});

export function objectOf(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : emptyObject;
}

export function member(value: JsonObject, key: string): unknown {
  return Object.hasOwn(value, key) ? value[key] : undefined;
}

/** A JSON string unchanged; a JSON number as its decimal text (a code sent as a number); else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A JSON number, or a JSON string holding a number in decimal notation; anything else reads as 0. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return readDecimalText(value) ?? 0;
  return 0;
}

/** The elements of a JSON array, each read by the reader, in order; anything but an array gives []. */
export function readList<T>(value: unknown, reader: (element: unknown) => T): T[] {
  return Array.isArray(value) ? value.map((element) => reader(element)) : [];
}

export function readStation(value: unknown): Station {
  const station = objectOf(value);
  return { code: textOf(member(station, 'code')), name: textOf(member(station, 'name')) };
}

export function readStationPoint(value: unknown): StationPoint {
  const point = objectOf(value);
  return {
    code: textOf(member(point, 'code')),
    name: textOf(member(point, 'name')),
    dateTime: textOf(member(point, 'dateTime')),
    landmark: textOf(member(point, 'landmark')),
    address: textOf(member(point, 'address')),
    number: textOf(member(point, 'number')),
  };
}

export function readTripStation(value: unknown): TripStation {
  const station = objectOf(value);
  return {
    name: textOf(member(station, 'name')),
    dateTime: textOf(member(station, 'dateTime')),
    stationPoint: readList(member(station, 'stationPoint'), readStationPoint),
  };
}

export function readStageFare(value: unknown): StageFare {
  const stage = objectOf(value);
  const fare = member(stage, 'fare');
  const discountFare = member(stage, 'discountFare');
  return {
    fare: numberOf(fare),
    fareAsReceived: amountAsReceived(fare),
    discountFare: numberOf(discountFare),
    discountFareAsReceived: amountAsReceived(discountFare),
    availableSeatCount: numberOf(member(stage, 'availableSeatCount')),
  };
}

function readAmenity(value: unknown): Amenity {
  return { code: textOf(member(objectOf(value), 'code')) };
}

export function readTrip(value: unknown): Trip {
  const trip = objectOf(value);
  return {
    tripCode: textOf(member(trip, 'tripCode')),
    tripStageCode: textOf(member(trip, 'tripStageCode')),
    tripStatus: { code: textOf(member(objectOf(member(trip, 'tripStatus')), 'code')) },
    availableSeatCount: numberOf(member(trip, 'availableSeatCount')),
    fromStation: readTripStation(member(trip, 'fromStation')),
    toStation: readTripStation(member(trip, 'toStation')),
    stageFare: readList(member(trip, 'stageFare'), readStageFare),
    schedule: { displayName: textOf(member(objectOf(member(trip, 'schedule')), 'displayName')) },
    bus: { busType: textOf(member(objectOf(member(trip, 'bus')), 'busType')) },
    amenities: readList(member(trip, 'amenities'), readAmenity),
  };
}
