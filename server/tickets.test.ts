import { afterEach, describe, expect, it } from 'vitest';
import {
  bookAndPay,
  bookableStage,
  bookingPairs,
  freeSeatsWorthMoreThan,
  guestToken,
  pinnedNow,
  seatsWith,
  travellerToken,
} from '../tests/kits/server/bookings';
import { formBody, type Reply, startTestServer, type TestServer } from '../tests/kits/server/test-server';
import type { ServerOptions } from './app';
import { journeyOf } from './tickets/ticket-records';
import type { SeatState } from './world/seat-plan';
import { stationByCode } from './world/stations';
import { seatPrice } from './world/trip-records';

const aarav = '9876543210';
const meera = '9000012345';
const rahul = '9988776655';
const email = 'aarav.sharma@example.in';
const stage = bookableStage();
function twoFreeSeats(): [SeatState, SeatState] {
  const [first, second] = seatsWith(stage, 'AL');
  if (!first || !second) throw new Error('The stage lacks free seats');
  return [first, second];
}
const [seatA, seatB] = twoFreeSeats();
const servers: TestServer[] = [];

async function server(options: ServerOptions = {}): Promise<TestServer> {
  const started = await startTestServer({ today: pinnedNow, now: () => pinnedNow.getTime(), ...options });
  servers.push(started);
  return started;
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((started) => started.close()));
});

async function bookedTicket(target: TestServer) {
  const token = await travellerToken(target, aarav);
  const pnr = await bookAndPay(target, { stage, seats: [seatA, seatB], token, mobile: aarav, email });
  return { token, pnr };
}

function confirm(target: TestServer, fields: readonly (readonly [string, string])[]): Promise<Reply> {
  return target
    .postRaw('search/ticket-cancel-confirm', formBody([...fields, ['operator_code', 'velmora']]))
    .then((reply) => reply.json());
}

const balance = (target: TestServer, token: string): Promise<number> =>
  target.post('wallet/get-profile-balance', { token }).then((reply) => reply.data.currentBalance);

describe('the tickets of the reference server', () => {
  it('lists, shows and finds a paid ticket, giving its e-mail only to whom booked it', async () => {
    const target = await server();
    const { token, pnr } = await bookedTicket(target);
    const listed = await target.post('api/my-tickets', { token });
    expect(listed.data).toEqual([expect.objectContaining({ ticket_code: pnr, seat_count: 2 })]);
    // The bus is named as the results card named it.
    const { displayName, busType } = stage.trip.schedule;
    expect(listed.data[0].bus_type).toBe(displayName.length >= 20 ? displayName : busType);

    const shown = await target.post('search/ticket-info', { pnr, token });
    expect(shown).toMatchObject({ status: 1, track_url: null, ticket: { code: pnr, passegerEmailId: email } });
    expect(shown.ticket.ticketDetails.map((seat: Reply) => [seat.seatCode, seat.seatStatus.code])).toEqual([
      [seatA.seat.code, 'CAL'],
      [seatB.seat.code, 'CAL'],
    ]);
    expect(await target.post('search/ticket-info', { pnr: aarav, token })).toMatchObject({
      status: 1,
      ticket: { code: pnr, passegerEmailId: email },
    });
    const byStranger = await target.post('search/ticket-info', { pnr: aarav, token: await guestToken(target) });
    expect(byStranger.ticket).toEqual({
      code: '',
      fromStation: shown.ticket.fromStation,
      toStation: shown.ticket.toStation,
      travelDate: shown.ticket.travelDate,
      boardingTime: shown.ticket.boardingTime,
      passegerMobleNo: '',
      passegerEmailId: '',
      ticketTransaction: [],
      ticketAddonsDetails: [],
      ticketDetails: [seatA, seatB].map(({ seat }) => ({
        seatName: seat.name,
        passengerName: 'P.',
        passengerGendar: '',
        passengerAge: '',
        seatStatus: { code: 'BO' },
      })),
    });
    expect(await target.post('search/ticket-info', { pnr: 'VT-NONE', token })).toMatchObject({
      status: 0,
      errorDesc: 'Invalid PNR',
    });
    expect(await target.post('api/my-tickets', { token: await guestToken(target) })).toMatchObject({ data: [] });
  });

  it('cancels a seat whole: the refund shown reaches the wallet once, and the seat is on sale again', async () => {
    const target = await server();
    const { token, pnr } = await bookedTicket(target);
    expect(await target.post('search/ticket-info-for-cancel', { pnr, email: 'someone@example.in' })).toMatchObject({
      status: 0,
    });
    const preview = await target.post('search/ticket-info-for-cancel', { pnr, email: email.toUpperCase() });
    const seat = preview.ticket.ticketDetails[0];
    const shownRefund = seat.refundAmount + seat.serviceTax;
    const before = await balance(target, token);

    const cancel = [
      ['pnr', pnr],
      ['email', email],
      ['seatcode[]', seatA.seat.code],
      ['token', token],
    ] as const;
    expect(await confirm(target, cancel)).toMatchObject({ status: 1, refundAmount: shownRefund });
    expect(await balance(target, token)).toBeCloseTo(before + shownRefund, 2);
    expect(await confirm(target, cancel)).toMatchObject({ status: 1, refundAmount: 0 });
    expect(await balance(target, token)).toBeCloseTo(before + shownRefund, 2);

    const history = await target.post('wallet/get-user-transactions', { token, mobileNumber: aarav });
    expect(JSON.stringify(history).match(new RegExp(`Refund of ticket ${pnr}`, 'g'))).toHaveLength(1);
    const after = await target.post('search/ticket-info', { pnr, token });
    expect(after.ticket.ticketDetails.map((entry: Reply) => entry.seatStatus.code)).toEqual(['CA', 'CAL']);
    const map = await target.post('search/busmap', { code: stage.code, token: await guestToken(target) });
    const freed = Object.values(map.seatStatus as Record<string, Reply>).find(
      (entry) => entry.code === seatA.seat.code,
    );
    expect(freed?.status.code).toBe(seatA.status);
  });

  it('refunds a seat paid with wallet cash and at the gateway its share of all the money, to the booker’s wallet', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const meeraToken = await travellerToken(target, meera);
    const seats = freeSeatsWorthMoreThan(stage, 800);
    const cash = await (
      await target.postRaw('wallet/wallet-redeem', formBody(bookingPairs({ stage, seats, token })))
    ).json();
    const pnr = await bookAndPay(target, { stage, seats, token, mobile: meera, email, walletCode: cash.data.code });
    const meeraBefore = await balance(target, meeraToken);
    const aaravBefore = await balance(target, token);
    const preview = await target.post('search/ticket-info-for-cancel', { pnr, email });
    const paid = preview.ticket.ticketTransaction[0].transactionAmount as number;
    const atGateway = (await target.post('search/payment-response', { orderCode: pnr, token })).data.amountPaid;
    expect(paid).toBeCloseTo(atGateway + cash.data.redeemAmount, 2);
    const seat = preview.ticket.ticketDetails[0];
    const fares = preview.ticket.ticketDetails.reduce(
      (sum: number, entry: Reply) => sum + entry.seatFare + entry.serviceTax,
      0,
    );
    const share = (paid * (seat.seatFare + seat.serviceTax)) / fares;
    expect(seat.refundAmount + seat.serviceTax + seat.cancellationCharges).toBeCloseTo(share, 1);

    const reply = await confirm(target, [
      ['pnr', pnr],
      ['email', email],
      ['seatcode[]', seat.seatCode],
      ['token', token],
    ]);
    expect(reply).toMatchObject({ status: 1, refundAmount: seat.refundAmount + seat.serviceTax });
    expect(await balance(target, token)).toBeCloseTo(aaravBefore + reply.refundAmount, 2);
    expect(await balance(target, meeraToken)).toBe(meeraBefore);
  });

  it.each([
    ['an offer', { offerCode: 'FLAT75' }, 75],
    ['a coupon', { walletCoupon: 'AARAV50' }, 50],
  ])(
    'shows the discount the booking took with %s, and after a cancellation what is still paid',
    async (_case, extra, off) => {
      const target = await server();
      const token = await travellerToken(target, aarav);
      const seats = [seatA, seatB];
      if ('walletCoupon' in extra) {
        await target.postRaw('wallet/wallet-redeem', formBody(bookingPairs({ stage, seats, token, ...extra })));
      }
      const pnr = await bookAndPay(target, { stage, seats, token, email, ...extra });
      const seatDiscounts = seats.reduce(
        (sum, state) => sum + Math.trunc(seatPrice(stage, state.seat).discountFare),
        0,
      );
      const shown = await target.post('search/ticket-info', { pnr, token });
      expect(shown.ticket.ticketAddonsDetails).toEqual([{ name: 'Discount', value: seatDiscounts + off }]);
      const paid = shown.ticket.ticketTransaction[0].transactionAmount as number;

      const cancelled = await confirm(target, [
        ['pnr', pnr],
        ['email', email],
        ['seatcode[]', seatA.seat.code],
        ['token', token],
      ]);
      const after = await target.post('search/ticket-info', { pnr, token });
      expect(after.ticket.ticketTransaction[0].transactionAmount).toBeCloseTo(paid - cancelled.refundAmount, 2);
      expect(after.ticket.ticketAddonsDetails).toEqual(shown.ticket.ticketAddonsDetails);
      const listed = await target.post('api/my-tickets', { token });
      expect(listed.data[0].ticket_amount).toBeCloseTo(paid - cancelled.refundAmount, 2);
    },
  );

  it('lists in My Tickets only the tickets the traveller booked, not those naming the number as contact', async () => {
    const target = await server();
    const { pnr } = await bookedTicket(target);
    const rahulToken = await travellerToken(target, rahul);
    const forRahul = await bookAndPay(target, {
      stage,
      seats: [seatsWith(stage, 'AL')[5] ?? seatA],
      token: await travellerToken(target, aarav),
      mobile: rahul,
      email,
    });
    const own = await bookAndPay(target, {
      stage,
      seats: [seatsWith(stage, 'AL')[6] ?? seatB],
      token: rahulToken,
      mobile: rahul,
      email,
    });
    const listed = await target.post('api/my-tickets', { token: rahulToken });
    expect(listed.data.map((entry: Reply) => entry.ticket_code)).toEqual([own]);
    expect([pnr, forRahul]).not.toContain(own);
  });

  it.each([
    ['no seat', [], 'Please choose the seats to cancel'],
    ['a seat of another ticket', ['XX99'], 'Seat XX99 is not on this ticket'],
  ])('refuses a confirmation with %s', async (_, codes, message) => {
    const target = await server();
    const { token, pnr } = await bookedTicket(target);
    const reply = await confirm(target, [
      ['pnr', pnr],
      ['email', email],
      ...codes.map((code) => ['seatcode[]', code] as const),
      ['token', token],
    ]);
    expect(reply).toMatchObject({ status: 0, errorDesc: message });
  });

  it('offers tracking within a day of boarding, texts the ticket, and refuses to cancel under 12 hours', async () => {
    const probe = journeyOf({
      pnr: '',
      mobile: undefined,
      contactMobile: '',
      contactEmail: '',
      stageCode: stage.code,
      boardingCode: stationByCode(stage.trip.schedule.stops[stage.from]?.station ?? '')?.points[0]?.code ?? '',
      droppingCode: '',
      paidPaise: 0,
      discountPaise: 0,
      issuedAt: 0,
      seats: [],
    });
    if (!probe) throw new Error('No journey');
    const minutes = probe.boardsAt - 6 * 60;
    const sixHoursBefore = new Date(Math.floor(minutes / 1440) * 86_400_000 + (minutes % 1440) * 60_000);
    const local = new Date(
      sixHoursBefore.getUTCFullYear(),
      sixHoursBefore.getUTCMonth(),
      sixHoursBefore.getUTCDate(),
      sixHoursBefore.getUTCHours(),
      sixHoursBefore.getUTCMinutes(),
    );
    const target = await server({ today: local, now: () => local.getTime() });
    const { token, pnr } = await bookedTicket(target);
    const shown = await target.post('search/ticket-info', { pnr, token });
    expect(shown.track_url).toBe(`${target.url}track/${pnr}`);
    expect(await (await target.get(`track/${pnr}`)).text()).toContain('Track your bus');
    expect((await target.get('track/NOPE')).status).toBe(404);
    const stranger = await target.post('search/ticket-info', { pnr: aarav, token: await guestToken(target) });
    expect(stranger.track_url).not.toContain(pnr);
    expect(await (await fetch(stranger.track_url)).text()).toContain('Track your bus');
    expect(shown.ticket.ticketDetails.map((seat: Reply) => seat.seatStatus.code)).toEqual(['BO', 'BO']);

    expect(await target.post('search/ticket-send-sms', { pnr, token })).toEqual({ status: 1 });
    const sms = target.logs.filter((line) => line.startsWith(`SMS to ${aarav}:`));
    expect(sms).toHaveLength(1);
    expect(sms[0]).toContain(pnr);
    expect(sms[0]).not.toContain(token);

    const reply = await confirm(target, [
      ['pnr', pnr],
      ['email', email],
      ['seatcode[]', seatA.seat.code],
      ['token', token],
    ]);
    expect(reply).toMatchObject({ status: 0, errorDesc: 'This ticket can no longer be cancelled' });
  });
});
