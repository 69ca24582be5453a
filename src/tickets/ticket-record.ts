/**
 * Readers of the ticket replies. A reader never fails and never changes its input: a member that
 * is missing or of another JSON type reads as a safe empty value. Seat amounts and add-on values
 * are kept as sent, for the readings that the discount and the refund table make of them.
 */
import { amountAsReceived } from '../api/formats';
import { readList, readTripStation, type TripStation } from '../api/records';

export interface TicketListEntry {
  readonly from_station_name: string;
  readonly to_station_name: string;
  readonly travel_date: string;
  readonly bus_type: string;
  readonly boarding_point_name: string;
  readonly boarding_point_minutes: string;
  /** The amount as received. */
  readonly ticket_amount: string;
  readonly seat_count: string;
  readonly ticket_code: string;
}

export interface TicketSeat {
  readonly seatCode: string;
  readonly seatName: string;
  readonly passengerName: string;
  readonly passengerGendar: string;
  readonly passengerAge: string;
  /** `seatStatus` → `code`: "CA" cancelled, "CAL" cancellable. */
  readonly statusCode: string;
  readonly seatFare: unknown;
  readonly serviceTax: unknown;
  readonly refundAmount: unknown;
  readonly cancellationCharges: unknown;
}

export interface Ticket {
  readonly code: string;
  readonly fromStation: TripStation;
  readonly toStation: TripStation;
  readonly travelDate: string;
  readonly boardingTime: string;
  readonly passegerMobleNo: string;
  readonly passegerEmailId: string;
  /** The `transactionAmount` of each `ticketTransaction`, as received. */
  readonly transactionAmounts: readonly string[];
  /** The `value` of each `ticketAddonsDetails` entry, as sent. */
  readonly addonValues: readonly unknown[];
  readonly ticketDetails: readonly TicketSeat[];
}

export const cancelledSeat = 'CA';
export const cancellableSeat = 'CAL';

type JsonObject = Readonly<Record<string, unknown>>;

function objectOf(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

function member(value: unknown, key: string): unknown {
  const object = objectOf(value);
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** A JSON string unchanged, a JSON number in its shortest text; anything else ''. */
const textOf = (value: unknown): string => amountAsReceived(value);

export function readTicketListEntry(value: unknown): TicketListEntry {
  const text = (key: keyof TicketListEntry) => textOf(member(value, key));
  return {
    from_station_name: text('from_station_name'),
    to_station_name: text('to_station_name'),
    travel_date: text('travel_date'),
    bus_type: text('bus_type'),
    boarding_point_name: text('boarding_point_name'),
    boarding_point_minutes: text('boarding_point_minutes'),
    ticket_amount: text('ticket_amount'),
    seat_count: text('seat_count'),
    ticket_code: text('ticket_code'),
  };
}

export function readTicketSeat(value: unknown): TicketSeat {
  const text = (key: string) => textOf(member(value, key));
  return {
    seatCode: text('seatCode'),
    seatName: text('seatName'),
    passengerName: text('passengerName'),
    passengerGendar: text('passengerGendar'),
    passengerAge: text('passengerAge'),
    statusCode: textOf(member(member(value, 'seatStatus'), 'code')),
    seatFare: member(value, 'seatFare'),
    serviceTax: member(value, 'serviceTax'),
    refundAmount: member(value, 'refundAmount'),
    cancellationCharges: member(value, 'cancellationCharges'),
  };
}

export function readTicket(value: unknown): Ticket {
  const text = (key: string) => textOf(member(value, key));
  return {
    code: text('code'),
    fromStation: readTripStation(member(value, 'fromStation')),
    toStation: readTripStation(member(value, 'toStation')),
    travelDate: text('travelDate'),
    boardingTime: text('boardingTime'),
    passegerMobleNo: text('passegerMobleNo'),
    passegerEmailId: text('passegerEmailId'),
    transactionAmounts: readList(member(value, 'ticketTransaction'), (entry) =>
      textOf(member(entry, 'transactionAmount')),
    ),
    addonValues: readList(member(value, 'ticketAddonsDetails'), (entry) => member(entry, 'value')),
    ticketDetails: readList(member(value, 'ticketDetails'), readTicketSeat),
  };
}

/** The boarding point a ticket shows: the first point of its origin, or '' when it has none. */
export function boardingPointOf(ticket: Ticket): string {
  return ticket.fromStation.stationPoint[0]?.name ?? '';
}
