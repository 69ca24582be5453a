/**
 * A ticket as the booking API writes it, from the stored order and the seeded world: the trip's
 * stations, boarding and dropping points and times, the seats with their state and what each
 * would give back if cancelled now. Pure: "now" is a moment of the calendar module.
 */
import { calendarDayOf, dayOfMoment, formatDateTime, momentAt } from '../world/calendar';
import { busNameOf } from '../world/network';
import { type StationPointSeed, stationByCode } from '../world/stations';
import { findStage, type TripStage, timeAtStop } from '../world/trips';
import { cancellationPercent, seatRefund } from './cancellation-charge';
import { paidShares } from './paid-shares';

export interface TicketSeatFacts {
  readonly position: number;
  readonly seatCode: string;
  readonly seatName: string;
  readonly passengerName: string;
  readonly passengerAge: number;
  readonly passengerGender: string;
  readonly farePaise: number;
  readonly serviceTaxPaise: number;
  /** The seat's cancellation, once made. */
  readonly cancelled: { readonly chargePaise: number; readonly refundPaise: number } | undefined;
}

export interface TicketFacts {
  readonly pnr: string;
  readonly mobile: string | undefined;
  readonly contactMobile: string;
  readonly contactEmail: string;
  readonly stageCode: string;
  readonly boardingCode: string;
  readonly droppingCode: string;
  /** The ticket's money: what the gateway took and the wallet cash spent on it. */
  readonly paidPaise: number;
  /** What the booking took off: the seats' discounts, and an offer or a coupon. */
  readonly discountPaise: number;
  readonly issuedAt: number;
  readonly seats: readonly TicketSeatFacts[];
}

export const seatStates = { booked: 'BO', cancellable: 'CAL', cancelled: 'CA' } as const;

const minutesPerHour = 60;
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The calendar module's moment of a point in time, read on the server's local clock and its today. */
export function momentOfNow(nowMs: number, today = calendarDayOf(new Date(nowMs))): number {
  const clock = new Date(nowMs);
  return momentAt(today, clock.getHours() * minutesPerHour + clock.getMinutes());
}

const rupees = (paise: number): number => paise / 100;

function timeText(moment: number): string {
  const minutes = ((moment % 1440) + 1440) % 1440;
  const hours = Math.floor(minutes / 60);
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  return `${shown}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

function dayText(moment: number): string {
  const day = dayOfMoment(moment);
  return `${String(day.day).padStart(2, '0')} ${monthNames[day.month - 1]} ${day.year}`;
}

interface StopFacts {
  readonly name: string;
  readonly at: number;
  readonly point: StationPointSeed | undefined;
  readonly pointAt: number;
}

function stopOf(stage: TripStage, stopIndex: number, pointCode: string): StopFacts {
  const code = stage.trip.schedule.stops[stopIndex]?.station ?? '';
  const station = stationByCode(code);
  const at = timeAtStop(stage.trip, stopIndex);
  const point = station?.points.find((candidate) => candidate.code === pointCode);
  return { name: station?.name ?? code, at, point, pointAt: at + (point?.minutesAfterStation ?? 0) };
}

/** Where and when the ticket's journey begins and ends; undefined for a trip the world no longer has. */
export interface Journey {
  readonly stage: TripStage;
  readonly from: StopFacts;
  readonly to: StopFacts;
  /** When the bus is at the boarding point. */
  readonly boardsAt: number;
}

export function journeyOf(ticket: TicketFacts): Journey | undefined {
  const stage = findStage(ticket.stageCode);
  if (!stage) return undefined;
  const from = stopOf(stage, stage.from, ticket.boardingCode);
  const to = stopOf(stage, stage.to, ticket.droppingCode);
  return { stage, from, to, boardsAt: from.pointAt };
}

function stationRecord(stop: StopFacts) {
  const points = stop.point
    ? [
        {
          code: stop.point.code,
          name: stop.point.name,
          dateTime: formatDateTime(stop.pointAt),
          landmark: stop.point.landmark,
          address: stop.point.address,
          number: stop.point.number,
        },
      ]
    : [];
  return { name: stop.name, dateTime: formatDateTime(stop.at), stationPoint: points };
}

export interface SeatMoney {
  readonly paidPaise: number;
  /** While cancellation is open: the charge and what the seat's fare gives back now. */
  readonly refund: { readonly chargePaise: number; readonly refundPaise: number } | undefined;
}

/** What each seat was paid and, while cancellation is open, what it would give back now. */
export function seatMoney(ticket: TicketFacts, journey: Journey, now: number): SeatMoney[] {
  const percent = cancellationPercent(journey.boardsAt * 60_000, now * 60_000);
  const shares = paidShares(ticket.seats, ticket.paidPaise);
  return ticket.seats.map((seat, index) => {
    const paidPaise = shares[index] ?? 0;
    return { paidPaise, refund: percent === null || seat.cancelled ? undefined : seatRefund(paidPaise, percent) };
  });
}

function seatRecord(seat: TicketSeatFacts, money: SeatMoney) {
  const refund = seat.cancelled ?? money.refund;
  const state = seat.cancelled ? seatStates.cancelled : money.refund ? seatStates.cancellable : seatStates.booked;
  // The app shows the seat's refund amount plus its tax as what comes back: the tax is taken out here.
  const refundAmount = refund ? refund.refundPaise - seat.serviceTaxPaise : 0;
  return {
    seatCode: seat.seatCode,
    seatName: seat.seatName,
    passengerName: seat.passengerName,
    passengerGendar: seat.passengerGender,
    passengerAge: seat.passengerAge,
    seatStatus: { code: state },
    seatFare: rupees(seat.farePaise),
    serviceTax: rupees(seat.serviceTaxPaise),
    refundAmount: rupees(refundAmount),
    cancellationCharges: rupees(refund?.chargePaise ?? 0),
  };
}

/** What the ticket is still paid: its money less the refunds of seats cancelled. */
export function remainingPaidPaise(ticket: TicketFacts): number {
  return ticket.seats.reduce((left, seat) => left - (seat.cancelled?.refundPaise ?? 0), ticket.paidPaise);
}

/**
 * The `ticket` record. The discount is the one the booking took off, as the passenger screen
 * showed it (the seats' discounts, an offer or a coupon); the payment is what the ticket is still
 * paid once refunds are given back. The e-mail goes only to whom `showEmail` allows.
 */
export function ticketRecord(ticket: TicketFacts, journey: Journey, now: number, showEmail: boolean) {
  const money = seatMoney(ticket, journey, now);
  const { discountPaise } = ticket;
  return {
    code: ticket.pnr,
    fromStation: stationRecord(journey.from),
    toStation: stationRecord(journey.to),
    travelDate: formatDateTime(journey.boardsAt),
    boardingTime: timeText(journey.boardsAt),
    passegerMobleNo: ticket.contactMobile,
    passegerEmailId: showEmail ? ticket.contactEmail : '',
    ticketTransaction: [{ transactionAmount: rupees(remainingPaidPaise(ticket)) }],
    ticketAddonsDetails: discountPaise > 0 ? [{ name: 'Discount', value: rupees(discountPaise) }] : [],
    ticketDetails: ticket.seats.map((seat, index) =>
      seatRecord(seat, money[index] ?? { paidPaise: 0, refund: undefined }),
    ),
  };
}

/** One entry of the upcoming tickets list. */
export function ticketListEntry(ticket: TicketFacts, journey: Journey) {
  const seatsLeft = ticket.seats.filter((seat) => !seat.cancelled).length;
  return {
    from_station_name: journey.from.name,
    to_station_name: journey.to.name,
    travel_date: dayText(journey.boardsAt),
    bus_type: busNameOf(journey.stage.trip.schedule),
    boarding_point_name: journey.from.point?.name ?? journey.from.name,
    boarding_point_minutes: timeText(journey.boardsAt),
    ticket_amount: rupees(remainingPaidPaise(ticket)),
    seat_count: seatsLeft,
    ticket_code: ticket.pnr,
  };
}
