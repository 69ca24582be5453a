/** Bookings as the app sends them, and the trips they are made on, for the server's tests. */

import { addDays, type CalendarDay, calendarDayOf, formatSearchDate } from '../../../server/world/calendar';
import { type SeatState, type SeatStatusCode, seatPlan } from '../../../server/world/seat-plan';
import { stations } from '../../../server/world/stations';
import { seatPrice } from '../../../server/world/trip-records';
import { stagesLeaving, type TripStage } from '../../../server/world/trips';
import { formBody, type Pairs, printedOtp, type Reply, type TestServer } from './test-server';

/** The day the booking tests pin as the server's today, at 10:30 local time. */
export const pinnedNow = new Date(2026, 3, 21, 10, 30);
export const pinnedToday: CalendarDay = calendarDayOf(pinnedNow);
export const travelDay = addDays(pinnedToday, 3);

function count(plan: readonly SeatState[], status: SeatStatusCode): number {
  return plan.filter((state) => state.status === status).length;
}

/** A stage on sale on the travel day whose bus has free, ladies', gents' and booked seats. */
export function bookableStage(): TripStage {
  for (const from of stations) {
    for (const to of stations) {
      for (const stage of stagesLeaving(from.code, to.code, travelDay)) {
        const plan = seatPlan(stage.trip);
        if (stage.trip.closed || stage.trip.soldOut) continue;
        if (count(plan, 'AL') >= 10 && count(plan, 'AF') > 0 && count(plan, 'AM') > 0 && count(plan, 'BO') > 0) {
          return stage;
        }
      }
    }
  }
  throw new Error('No stage of the seeded world has every kind of seat');
}

export function seatsWith(stage: TripStage, status: SeatStatusCode): SeatState[] {
  return seatPlan(stage.trip).filter((state) => state.status === status);
}

export interface Passenger {
  readonly name: string;
  readonly age: string;
  readonly gender: string;
}

export interface BookingInput {
  readonly stage: TripStage;
  readonly seats: readonly SeatState[];
  readonly passengers?: readonly Passenger[];
  readonly token: string;
  readonly mobile?: string;
  readonly email?: string;
  readonly walletCode?: string;
  readonly walletCoupon?: string;
  readonly offerCode?: string;
}

function stationCodes(stage: TripStage): { from: string; to: string } {
  const stops = stage.trip.schedule.stops;
  return { from: stops[stage.from]?.station ?? '', to: stops[stage.to]?.station ?? '' };
}

function pointCode(stationCode: string): string {
  return stations.find((station) => station.code === stationCode)?.points[0]?.code ?? '';
}

/** The booking body's fields in the order the app puts them on the wire. */
export function bookingPairs(input: BookingInput): Pairs {
  const { stage, seats } = input;
  const { from, to } = stationCodes(stage);
  const passengers =
    input.passengers ??
    seats.map((state, index) => ({
      name: `Passenger ${index + 1}`,
      age: String(30 + index),
      gender: state.status === 'AF' ? 'F' : 'M',
    }));
  const ticket = 'data[tickets][0]';
  const pairs: [string, string][] = [
    ['data[contacts][mobile]', input.mobile ?? '9876543210'],
    ['data[contacts][email]', input.email ?? 'aarav.sharma@example.in'],
    ['data[payment]', 'VELPAY'],
    [`${ticket}[from_code]`, from],
    [`${ticket}[to_code]`, to],
    [`${ticket}[from_station]`, from],
    [`${ticket}[to_station]`, to],
    [`${ticket}[search_date]`, formatSearchDate(travelDay)],
    [`${ticket}[return_date]`, ''],
    [`${ticket}[bus_type]`, stage.trip.schedule.busType],
  ];
  seats.forEach((state, index) => {
    const price = seatPrice(stage, state.seat);
    const seat = `${ticket}[seats][${index}]`;
    pairs.push(
      [`${seat}[code]`, state.seat.code],
      [`${seat}[name]`, state.seat.name],
      [`${seat}[fare]`, String(price.fare)],
      [`${seat}[discount_fare]`, String(price.discountFare)],
      [`${seat}[service_charge]`, String(price.serviceTax)],
      [`${seat}[type]`, ''],
      [`${seat}[seat_type]`, state.status],
    );
  });
  pairs.push(
    [`${ticket}[stage_code]`, stage.code],
    [`${ticket}[boading_code]`, pointCode(from)],
    [`${ticket}[boading_place]`, 'Boarding - 21:00'],
    [`${ticket}[droping_code]`, pointCode(to)],
    [`${ticket}[trip_code]`, stage.trip.code],
  );
  passengers.forEach((passenger, index) => {
    const state = seats[index];
    const entry = `${ticket}[seat_infos][${index}]`;
    pairs.push(
      [`${entry}[code]`, state?.seat.code ?? ''],
      [`${entry}[pname]`, passenger.name],
      [`${entry}[age]`, passenger.age],
      [`${entry}[fare]`, state ? String(seatPrice(stage, state.seat).fare) : ''],
      [`${entry}[sname]`, state?.seat.name ?? ''],
      [`${entry}[gender]`, passenger.gender],
    );
  });
  if (input.walletCode) pairs.push(['data[additionalAttributes][WALLET_CODE]', input.walletCode]);
  if (input.walletCoupon) pairs.push(['data[additionalAttributes][WALLET_COUPON]', input.walletCoupon]);
  pairs.push(['offer_code', input.offerCode ?? ''], ['token', input.token], ['operator_code', 'velmora']);
  return pairs;
}

export async function travellerToken(server: TestServer, mobile: string): Promise<string> {
  await server.post('api/send-otp', { mobileNumber: mobile });
  const reply = await server.post('api/verify-otp', {
    mobileNumber: mobile,
    otpNumber: printedOtp(server.logs, mobile),
  });
  return reply.user_hash;
}

export async function guestToken(server: TestServer): Promise<string> {
  return (await server.post('api/authenticate', { user: '', pass: '' })).user_hash;
}

/** Free seats, as few as will do, whose fares less discounts come to more than an amount. */
export function freeSeatsWorthMoreThan(stage: TripStage, rupees: number): SeatState[] {
  const chosen: SeatState[] = [];
  let worth = 0;
  for (const state of seatsWith(stage, 'AL')) {
    if (worth > rupees) break;
    const price = seatPrice(stage, state.seat);
    worth += Math.trunc(price.fare) - Math.trunc(price.discountFare);
    chosen.push(state);
  }
  if (worth <= rupees || chosen.length > 8) throw new Error(`No 8 free seats are worth more than ${rupees}`);
  return chosen;
}

/** A stage of another trip on the travel day, on sale, with seats free for anyone. */
export function stageOfAnotherTrip(stage: TripStage): TripStage {
  for (const from of stations) {
    for (const to of stations) {
      const other = stagesLeaving(from.code, to.code, travelDay).find(
        (candidate) =>
          candidate.trip.code !== stage.trip.code && !candidate.trip.closed && seatsWith(candidate, 'AL').length > 0,
      );
      if (other) return other;
    }
  }
  throw new Error('The travel day has no second trip on sale');
}

/** Stages of as many trips on the travel day, each another trip, each on sale with free seats. */
export function stagesOfDistinctTrips(count: number): TripStage[] {
  const found = new Map<string, TripStage>();
  for (const from of stations) {
    for (const to of stations) {
      for (const stage of stagesLeaving(from.code, to.code, travelDay)) {
        if (found.size >= count) return [...found.values()];
        if (stage.trip.closed || found.has(stage.trip.code) || seatsWith(stage, 'AL').length < 8) continue;
        found.set(stage.trip.code, stage);
      }
    }
  }
  if (found.size < count) throw new Error(`The travel day has no ${count} trips on sale`);
  return [...found.values()];
}

/** Books the seats and pays for them at the stand-in gateway; resolves with the order code. */
export async function bookAndPay(server: TestServer, input: BookingInput): Promise<string> {
  const blocked = (await (await server.postRaw('search/block-seatsv3', formBody(bookingPairs(input)))).json()) as Reply;
  const form = Object.entries(blocked.data.gatewayInputDetails as Record<string, string>);
  const checkout = await fetch(blocked.data.paymentRequestUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody(form),
  });
  const session = /name="session" value="([^"]+)"/.exec(await checkout.text())?.[1];
  if (!session) throw new Error('The gateway showed no payment');
  await fetch(new URL('/pay/complete', blocked.data.paymentRequestUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody({ session, outcome: 'paid' }),
    redirect: 'manual',
  });
  const orderCode = String(blocked.data.gatewayInputDetails.order_code);
  const validated = await server.post('search/payment-response', { orderCode, token: input.token });
  if (validated.status !== 1) throw new Error(`The payment was not validated: ${validated.errorDesc}`);
  return orderCode;
}
