/**
 * What a booking must be to block seats: a stage of the trip it names, on sale, its points on the
 * route, and one passenger for each free seat, of the gender a ladies' or gents' seat asks for.
 * Pure: the seats taken through this server are handed in.
 */

import { type CalendarDay, dayOfMoment, daysBetween } from '../world/calendar';
import { isSelectable, seatPlan } from '../world/seat-plan';
import { stationByCode } from '../world/stations';
import { type SeatPrice, seatPrice } from '../world/trip-records';
import { findStage, type TripStage, timeAtStop } from '../world/trips';
import type { RequestedTicket } from './booking-request';
import { isPersonName } from './person-name';

/** A booking the server turns down; the message is for the traveller. */
export class BookingRefusal extends Error {}

export type Gender = 'M' | 'F';

export interface CheckedSeat {
  readonly code: string;
  readonly name: string;
  readonly price: SeatPrice;
  readonly passenger: { readonly name: string; readonly age: number; readonly gender: Gender };
}

/** One booking holds at most this many seats, as the seat map allows. */
export const mostSeatsPerBooking = 8;
export const longestPassengerName = 30;
const oldestAge = 120;

/** Seats are sold from today up to this many days ahead, as the search offers them. */
export const saleHorizonDays = 30;

function refuse(message: string): never {
  throw new BookingRefusal(message);
}

/** The stage the ticket names, checked against its trip, stations, points and the days on sale. */
export function bookedStage(ticket: RequestedTicket, today: CalendarDay): TripStage {
  const stage = findStage(ticket.stageCode);
  if (!stage || stage.trip.code !== ticket.tripCode) refuse('Trip not found');
  const stops = stage.trip.schedule.stops;
  const from = stops[stage.from]?.station;
  const to = stops[stage.to]?.station;
  if (from !== ticket.fromCode || to !== ticket.toCode) refuse('The stations do not match this trip');
  if (stage.trip.closed) refuse('This trip is closed for booking');
  const leaves = dayOfMoment(timeAtStop(stage.trip, stage.from));
  const daysAhead = daysBetween(today, leaves);
  if (daysAhead < 0 || daysAhead > saleHorizonDays) refuse('This trip is not on sale');
  const points = (code: string | undefined) => stationByCode(code ?? '')?.points ?? [];
  if (!points(from).some((point) => point.code === ticket.boardingCode)) {
    refuse('Please choose a boarding point of this trip');
  }
  if (!points(to).some((point) => point.code === ticket.droppingCode)) {
    refuse('Please choose a dropping point of this trip');
  }
  return stage;
}

function passengerAge(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  const age = Number(trimmed);
  return age >= 1 && age <= oldestAge ? age : undefined;
}

/**
 * The seats of the ticket with their prices and passengers. `taken` holds the codes of seats that
 * bookings through this server block or hold on the trip.
 */
export function checkSeats(stage: TripStage, ticket: RequestedTicket, taken: ReadonlySet<string>): CheckedSeat[] {
  const { seats, passengers } = ticket;
  if (seats.length === 0) refuse('Please choose at least one seat');
  if (seats.length > mostSeatsPerBooking) refuse(`Allowed to book only ${mostSeatsPerBooking} seats maximum`);
  const plan = new Map(seatPlan(stage.trip).map((state) => [state.seat.code, state]));
  const codes = new Set<string>();
  const states = seats.map(({ code }) => {
    const state = plan.get(code) ?? refuse(`Seat ${code} is not on this bus`);
    if (codes.has(code)) refuse(`Seat ${state.seat.name} is chosen twice`);
    codes.add(code);
    if (!isSelectable(state) || taken.has(code)) {
      refuse(`Seat ${state.seat.name} is no longer available. Please choose another seat`);
    }
    return state;
  });
  const sameSeats =
    passengers.length === seats.length && passengers.every((passenger, index) => passenger.code === seats[index]?.code);
  if (!sameSeats) refuse('Please enter one passenger for each seat, in the order of the seats');
  return states.map((state, index) => {
    const passenger = passengers[index] ?? refuse('Please enter one passenger for each seat');
    const seatName = state.seat.name;
    const name = passenger.name.trim();
    if (!name) refuse(`Please enter the name of the passenger in seat ${seatName}`);
    if (name.length > longestPassengerName) {
      refuse(`The name of the passenger in seat ${seatName} is longer than ${longestPassengerName} characters`);
    }
    if (!isPersonName(name)) {
      refuse(`Please enter the name of the passenger in seat ${seatName} in letters, without special characters`);
    }
    const age = passengerAge(passenger.age) ?? refuse(`Please enter a valid age for the passenger in seat ${seatName}`);
    const gender = passenger.gender;
    if (gender !== 'M' && gender !== 'F') refuse(`Please select gender for the passenger in seat ${seatName}`);
    if (state.status === 'AF' && gender !== 'F') refuse(`Seat ${seatName} is reserved for a female passenger`);
    if (state.status === 'AM' && gender !== 'M') refuse(`Seat ${seatName} is reserved for a male passenger`);
    return {
      code: state.seat.code,
      name: seatName,
      price: seatPrice(stage, state.seat),
      passenger: { name, age, gender },
    };
  });
}
