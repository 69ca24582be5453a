import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type BookingInput,
  bookableStage,
  bookingPairs,
  freeSeatsWorthMoreThan,
  guestToken,
  pinnedNow,
  seatsWith,
  stageOfAnotherTrip,
  travelDay,
  travellerToken,
} from '../tests/kits/server/bookings';
import { formBody, type Pairs, type Reply, startTestServer, type TestServer } from '../tests/kits/server/test-server';
import type { ServerOptions } from './app';
import { signedPaymentFields } from './gateway/gateway-request';
import { formatSearchDate } from './world/calendar';
import { stations } from './world/stations';
import { seatPrice } from './world/trip-records';
import { stagesLeaving } from './world/trips';

const aarav = '9876543210';
const priya = '9123456780';
const rahul = '9988776655';
const stage = bookableStage();
const [freeA, freeB, freeC, freeD] = seatsWith(stage, 'AL');
const ladiesSeat = seatsWith(stage, 'AF')[0];
const gentsSeat = seatsWith(stage, 'AM')[0];
const bookedBefore = seatsWith(stage, 'BO')[0];
/** More than Aarav's wallet cash of 750 and his largest coupon of 120 together. */
const dearSeats = freeSeatsWorthMoreThan(stage, 870);
const [, , , , spareSeat] = seatsWith(stage, 'AL').filter((state) => !dearSeats.includes(state));
if (!freeA || !freeB || !freeC || !freeD || !ladiesSeat || !gentsSeat || !bookedBefore || !spareSeat)
  throw new Error('The stage lacks seats');

let clock = pinnedNow.getTime();
const tenMinutes = 10 * 60 * 1000;
const servers: TestServer[] = [];

async function server(options: ServerOptions = {}): Promise<TestServer> {
  const started = await startTestServer({ today: pinnedNow, now: () => clock, ...options });
  servers.push(started);
  return started;
}

beforeEach(() => {
  clock = pinnedNow.getTime();
});

afterEach(async () => {
  await Promise.all(servers.splice(0).map((started) => started.close()));
});

async function postPairs(target: TestServer, path: string, pairs: Pairs): Promise<Reply> {
  return (await target.postRaw(path, formBody(pairs))).json();
}

function book(target: TestServer, input: BookingInput): Promise<Reply> {
  return postPairs(target, 'search/block-seatsv3', bookingPairs(input));
}

/** What the browser does at the gateway: posts the form, then presses Pay or Decline. */
async function atGateway(reply: Reply, outcome: 'paid' | 'declined'): Promise<{ page: string; location: string }> {
  const form = Object.entries(reply.data.gatewayInputDetails as Record<string, string>);
  const checkout = await fetch(reply.data.paymentRequestUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody(form),
  });
  const page = await checkout.text();
  const session = /name="session" value="([^"]+)"/.exec(page)?.[1];
  if (!session) throw new Error(`The gateway showed no payment: ${page}`);
  const done = await fetch(new URL('/pay/complete', reply.data.paymentRequestUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody({ session, outcome }),
    redirect: 'manual',
  });
  expect(done.status).toBe(303);
  return { page, location: done.headers.get('location') ?? '' };
}

async function seatStatus(target: TestServer, token: string, seatCode: string) {
  const map = await target.post('search/busmap', { code: stage.code, token });
  const entry = Object.values(map.seatStatus as Record<string, Reply>).find((seat) => seat.code === seatCode);
  const booked = (map.busmap.bus.seatLayoutList as Reply[]).find((seat) => seat.code === seatCode);
  return { status: entry?.status.code as string, booked };
}

function validate(target: TestServer, token: string, orderCode: string): Promise<Reply> {
  return target.post('search/payment-response', { orderCode, token });
}

/** Free seats whose 10 % offer comes to a half rupee: their whole-rupee fares end in 5, under the offer's cap. */
function seatsWithHalfRupeeOffer() {
  for (const from of stations) {
    for (const to of stations) {
      for (const halfStage of stagesLeaving(from.code, to.code, travelDay)) {
        if (halfStage.trip.closed) continue;
        const free = seatsWith(halfStage, 'AL');
        for (let count = 1; count <= Math.min(8, free.length); count += 1) {
          const seats = free.slice(0, count);
          const fare = seats.reduce((sum, state) => sum + Math.trunc(seatPrice(halfStage, state.seat).fare), 0);
          if (fare % 10 === 5 && fare < 1500) return { halfStage, seats };
        }
      }
    }
  }
  throw new Error('No free seats of the travel day have fares ending in 5');
}

function balance(target: TestServer, token: string): Promise<number> {
  return target.post('wallet/get-profile-balance', { token }).then((reply) => reply.data.currentBalance);
}

describe('a booking paid at the gateway', () => {
  it('blocks the seats, takes the payment once, answers its validation alike every time, and shows the seats booked', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const guest = await guestToken(target);
    const freeSeats = async () => {
      const stops = stage.trip.schedule.stops;
      const found = await target.post('search/search-list', {
        fromCityCode: stops[stage.from]?.station ?? '',
        toCityCode: stops[stage.to]?.station ?? '',
        tripDate: formatSearchDate(travelDay),
        token: guest,
      });
      return (found.trips as Reply[]).find((trip) => trip.tripStageCode === stage.code)?.availableSeatCount;
    };
    const freeBefore = await freeSeats();
    const blocked = await book(target, { stage, seats: [freeA, ladiesSeat], token });
    expect(blocked).toMatchObject({ status: 1, data: { paymentGatewayProcessFlag: true } });
    // The order is named at once, with the local time its seats are held until: ten minutes on.
    expect(blocked.data.code).toBe(blocked.data.gatewayInputDetails.order_code);
    const heldUntil = blocked.data.seatsHeldUntil as string;
    expect(heldUntil).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(new Date(heldUntil.replace(' ', 'T')).getTime()).toBe(Math.floor((clock + 10 * 60 * 1000) / 1000) * 1000);
    expect(await freeSeats()).toBe(freeBefore - 2);
    const fields = blocked.data.gatewayInputDetails;
    expect(Object.keys(fields)).toEqual([
      'merchant_id',
      'order_code',
      'amount',
      'currency',
      'customer_email',
      'product_info',
      'return_url',
      'signature',
    ]);
    expect(new URL(blocked.data.paymentRequestUrl).origin).not.toBe(new URL(target.url).origin);
    // Held for everyone else; to the traveller who holds it, still a seat to choose.
    expect((await seatStatus(target, guest, freeA.seat.code)).status).toBe('TBL');
    expect((await seatStatus(target, token, freeA.seat.code)).status).toBe('AL');

    const { page, location } = await atGateway(blocked, 'paid');
    // Every markup character of the product text came through the form and is shown as text.
    expect(fields.product_info).toMatch(/".*'.*&|&.*".*'/s);
    expect(fields.product_info).toMatch(/<.*>/);
    expect(page).toContain(
      fields.product_info
        .replace(/&/g, '&amp;')
        .replace(/</g, '&lt;')
        .replace(/>/g, '&gt;')
        .replace(/"/g, '&quot;')
        .replace(/'/g, '&#39;'),
    );
    expect(location).toBe(`${target.url}payment-response?orderCode=${fields.order_code}`);

    const first = await validate(target, token, fields.order_code);
    const again = await validate(target, token, fields.order_code);
    expect(first).toMatchObject({ status: 1, data: { ticketCode: fields.order_code } });
    expect(again).toEqual(first);
    expect(await validate(target, 'token of a session that ran out', fields.order_code)).toEqual(first);
    const ladies = await seatStatus(target, token, ladiesSeat.seat.code);
    expect(ladies).toMatchObject({
      status: 'BO',
      booked: { ticketCode: fields.order_code, seatGendarStatus: { code: 'F' } },
    });
    expect((await target.get('payment-response?orderCode=x')).status).toBe(200);
  });

  it('charges what the passenger screen shows: whole-rupee seat fares, tax and discounts', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const blocked = await book(target, { stage, seats: [freeA, freeB], token });
    const seats = (await target.post('search/busmap', { code: stage.code, token })).seatStatus as Record<string, Reply>;
    const byCode = new Map(Object.values(seats).map((seat) => [seat.code, seat]));
    const details = (await target.post('search/busmap', { code: stage.code, token })).seatDetails as Record<
      string,
      Reply
    >;
    const shown = [freeA, freeB].reduce((total, state) => {
      const seat = byCode.get(state.seat.code) as Reply;
      const tax = details[state.seat.code]?.serviceTax as number;
      return total + Math.trunc(seat.fare) + Math.trunc(tax) - Math.trunc(Number(seat.discountFare));
    }, 0);
    expect(blocked.data.gatewayInputDetails.amount).toBe(`${shown}.00`);
  });

  it('gives the seats back when the payment is declined, and says so on validation', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const blocked = await book(target, { stage, seats: [freeA], token });
    await atGateway(blocked, 'declined');
    const reply = await validate(target, token, blocked.data.gatewayInputDetails.order_code);
    expect(reply).toEqual({
      status: 0,
      errorDesc: 'The payment was declined. Your seats have been released and nothing was charged.',
    });
    // Looked at by another traveller: to the holder an unpaid seat always shows free.
    const other = await travellerToken(target, rahul);
    expect((await seatStatus(target, other, freeA.seat.code)).status).toBe('AL');
    expect((await book(target, { stage, seats: [freeA], token: other })).status).toBe(1);
  });

  it('refuses a gateway form whose fields were altered', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const blocked = await book(target, { stage, seats: [freeA], token });
    const altered = { ...blocked.data.gatewayInputDetails, amount: '1.00' };
    const response = await fetch(blocked.data.paymentRequestUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(altered),
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it('takes a signed form only with the order’s own amount and a way back to this server', async () => {
    const secret = 'the gateway secret of this test';
    const target = await server({ gatewaySecret: secret });
    const token = await travellerToken(target, aarav);
    const blocked = await book(target, { stage, seats: [freeA], token });
    const fields = blocked.data.gatewayInputDetails as Record<string, string>;
    const signed = (changes: { amount?: string; returnUrl?: string }) =>
      Object.fromEntries(
        signedPaymentFields(
          {
            merchantId: fields.merchant_id ?? '',
            orderCode: fields.order_code ?? '',
            amount: fields.amount ?? '',
            currency: fields.currency ?? '',
            customerEmail: fields.customer_email ?? '',
            productInfo: fields.product_info ?? '',
            returnUrl: fields.return_url ?? '',
            ...changes,
          },
          secret,
        ),
      );
    const elsewhere = await fetch(blocked.data.paymentRequestUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(signed({ returnUrl: `http://127.0.0.2:9/payment-response?orderCode=${fields.order_code}` })),
    });
    expect(elsewhere.status).toBe(400);

    await atGateway({ data: { ...blocked.data, gatewayInputDetails: signed({ amount: '1.00' }) } }, 'paid');
    expect((await validate(target, token, fields.order_code ?? '')).errorDesc).toMatch(/not received the payment/);
    expect(target.logs.some((line) => line.includes('The amount paid is not the amount of the order'))).toBe(true);
    expect((await seatStatus(target, await guestToken(target), freeA.seat.code)).status).toBe('TBL');
  });

  it('sends a second press of Pay nowhere', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const blocked = await book(target, { stage, seats: [freeA], token });
    const { page } = await atGateway(blocked, 'paid');
    const session = /name="session" value="([^"]+)"/.exec(page)?.[1] ?? '';
    const again = await fetch(new URL('/pay/complete', blocked.data.paymentRequestUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody({ session, outcome: 'paid' }),
      redirect: 'manual',
    });
    expect(again.status).toBe(400);
    expect(target.logs.filter((line) => line.startsWith('Gateway:'))).toEqual([]);
    expect((await validate(target, token, blocked.data.gatewayInputDetails.order_code)).status).toBe(1);
  });

  it('pays a total ending in .50 end to end', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const { halfStage, seats } = seatsWithHalfRupeeOffer();
    const blocked = await book(target, { stage: halfStage, seats, token, offerCode: 'SAVE10' });
    const amount = blocked.data.gatewayInputDetails.amount as string;
    expect(amount).toMatch(/\.50$/);
    await atGateway(blocked, 'paid');
    expect(await validate(target, token, blocked.data.gatewayInputDetails.order_code)).toMatchObject({
      status: 1,
      data: { amountPaid: Number(amount) },
    });
  });

  it('lets the hold run out after 10 minutes: the seat is free, a late payment is refused', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const other = await travellerToken(target, rahul);
    const blocked = await book(target, { stage, seats: [freeA], token });
    clock += tenMinutes - 1000;
    expect(await book(target, { stage, seats: [freeA], token: other })).toMatchObject({ status: 0 });
    clock += 2000;
    await atGateway(blocked, 'paid');
    const reply = await validate(target, token, blocked.data.gatewayInputDetails.order_code);
    expect(reply.errorDesc).toMatch(/did not come in time\. Nothing was charged/);
    expect(await book(target, { stage, seats: [freeA], token: other })).toMatchObject({ status: 1 });
  });
});

describe('seats wanted by two bookings', () => {
  it('lets exactly one of two travellers blocking the same seat at once win', async () => {
    const target = await server();
    const [first, second] = await Promise.all([travellerToken(target, aarav), travellerToken(target, rahul)]);
    const replies = await Promise.all([
      book(target, { stage, seats: [freeA, freeB], token: first }),
      book(target, { stage, seats: [freeB, freeC], token: second }),
    ]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([0, 1]);
    expect(replies.find((reply) => reply.status === 0)?.errorDesc).toMatch(/no longer available/);
  });

  it('lets a traveller who left the payment page preview, redeem and book the same seats again at once', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const seats = dearSeats;
    const firstCash = await postPairs(target, 'wallet/wallet-redeem', bookingPairs({ stage, seats, token }));
    const earlier = await book(target, {
      stage,
      seats,
      token,
      walletCode: firstCash.data.code,
      walletCoupon: 'AARAV50',
    });
    expect(earlier.status).toBe(1);

    const pairs = bookingPairs({ stage, seats, token, offerCode: 'FLAT75' });
    expect((await postPairs(target, 'search/validate-offer', pairs)).status).toBe(1);
    const cash = await postPairs(target, 'wallet/wallet-redeem', pairs);
    expect(cash).toMatchObject({ status: 1, data: { redeemAmount: firstCash.data.redeemAmount } });
    const coupon = await postPairs(
      target,
      'wallet/wallet-redeem',
      bookingPairs({ stage, seats, token, walletCoupon: 'AARAV50' }),
    );
    expect(coupon.status).toBe(1);
    const later = await book(target, { stage, seats, token, walletCode: cash.data.code, walletCoupon: 'AARAV50' });
    expect(later.status).toBe(1);
    await atGateway(earlier, 'paid');
    expect((await validate(target, token, earlier.data.gatewayInputDetails.order_code)).errorDesc).toMatch(/replaced/);
  });

  it('refuses a seat booked before, to a guest as well', async () => {
    const target = await server();
    const guest = await guestToken(target);
    expect(await book(target, { stage, seats: [bookedBefore], token: guest })).toMatchObject({
      status: 0,
      errorDesc: `Seat ${bookedBefore.seat.name} is no longer available. Please choose another seat`,
    });
  });
});

describe('wallet cash and coupons', () => {
  it('books without the gateway when wallet cash pays the whole fare, and takes it from the balance', async () => {
    const target = await server();
    const token = await travellerToken(target, priya);
    const before = await balance(target, token);
    const redeemed = await postPairs(target, 'wallet/wallet-redeem', bookingPairs({ stage, seats: [freeA], token }));
    expect(redeemed).toMatchObject({ status: 1, data: { code: expect.any(String), redeemAmount: expect.any(Number) } });
    expect(redeemed.data.currentBalance).toBeCloseTo(before - redeemed.data.redeemAmount, 2);
    const blocked = await book(target, { stage, seats: [freeA], token, walletCode: redeemed.data.code });
    expect(blocked).toEqual({ status: 1, data: { paymentGatewayProcessFlag: false, code: expect.any(String) } });
    expect(await validate(target, token, blocked.data.code)).toMatchObject({ status: 1 });
    expect(await balance(target, token)).toBeCloseTo(before - redeemed.data.redeemAmount, 2);
  });

  it('holds the cash and a coupon with the block, and gives both back when the block runs out', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const before = await balance(target, token);
    const cash = await postPairs(target, 'wallet/wallet-redeem', bookingPairs({ stage, seats: dearSeats, token }));
    const coupon = await postPairs(
      target,
      'wallet/wallet-redeem',
      bookingPairs({ stage, seats: dearSeats, token, walletCoupon: 'AARAV50' }),
    );
    expect(coupon).toMatchObject({ status: 1, data: { code: 'AARAV50', discountAmount: 50 } });
    const blocked = await book(target, {
      stage,
      seats: dearSeats,
      token,
      walletCode: cash.data.code,
      walletCoupon: coupon.data.code,
    });
    expect(blocked.status).toBe(1);
    // Tried on another trip, where the block is no earlier try of the same booking.
    const elsewhere = stageOfAnotherTrip(stage);
    const elsewhereSeats = seatsWith(elsewhere, 'AL').slice(0, 1);
    const couponAgain = () =>
      postPairs(
        target,
        'wallet/wallet-redeem',
        bookingPairs({ stage: elsewhere, seats: elsewhereSeats, token, walletCoupon: 'AARAV50' }),
      );
    expect(await couponAgain()).toEqual({ status: 0, errorDesc: 'This coupon has already been used' });
    expect(await balance(target, token)).toBeCloseTo(before - cash.data.redeemAmount, 2);
    clock += tenMinutes + 1;
    expect(await balance(target, token)).toBe(before);
    expect((await couponAgain()).status).toBe(1);
  });

  it('prices cash and a coupon as the passenger screen works them out, and spends them on payment', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const seats = dearSeats;
    const map = await target.post('search/busmap', { code: stage.code, token });
    const entries = Object.values(map.seatStatus as Record<string, Reply>);
    const sum = (part: (code: string, entry: Reply) => number) =>
      seats.reduce((total, state) => {
        const entry = entries.find((seat) => seat.code === state.seat.code) as Reply;
        return total + Math.trunc(part(state.seat.code, entry));
      }, 0);
    const fare = sum((_code, entry) => entry.fare);
    const tax = sum((code) => map.seatDetails[code].serviceTax);
    const discount = sum((_code, entry) => Number(entry.discountFare));
    const cash = await postPairs(target, 'wallet/wallet-redeem', bookingPairs({ stage, seats, token }));
    const coupon = await postPairs(
      target,
      'wallet/wallet-redeem',
      bookingPairs({ stage, seats, token, walletCoupon: 'AARAV120' }),
    );
    const blocked = await book(target, { stage, seats, token, walletCode: cash.data.code, walletCoupon: 'AARAV120' });

    const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
    const base = roundHalfAway(fare - discount - coupon.data.discountAmount - cash.data.redeemAmount);
    const gst = roundHalfAway((base / 100) * ((tax * 100) / fare));
    expect(blocked.data.gatewayInputDetails.amount).toBe(`${base + gst}.00`);
    await atGateway(blocked, 'paid');
    expect(await validate(target, token, blocked.data.gatewayInputDetails.order_code)).toMatchObject({ status: 1 });
    expect(await balance(target, token)).toBeCloseTo(750 - cash.data.redeemAmount, 2);
    const reused = await postPairs(
      target,
      'wallet/wallet-redeem',
      bookingPairs({ stage, seats: [spareSeat], token, walletCoupon: 'AARAV120' }),
    );
    expect(reused).toEqual({ status: 0, errorDesc: 'This coupon has already been used' });
  });

  it.each([
    ['an expired coupon', 'AARAVOLD', 'This coupon has expired'],
    ["another traveller's coupon", 'PRIYA75', 'Invalid coupon code'],
    ['an unknown coupon', 'NOPE', 'Invalid coupon code'],
  ])('refuses %s', async (_case, code, errorDesc) => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const reply = await postPairs(
      target,
      'wallet/wallet-redeem',
      bookingPairs({ stage, seats: [freeA], token, walletCoupon: code }),
    );
    expect(reply).toEqual({ status: 0, errorDesc });
  });

  it('redeems the fare without GST, and spends cash held for dearer seats only up to this booking’s fare', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const price = seatPrice(stage, freeA.seat);
    const fareWithoutTax = Math.trunc(price.fare) - Math.trunc(price.discountFare);
    const one = await postPairs(target, 'wallet/wallet-redeem', bookingPairs({ stage, seats: [freeA], token }));
    expect(one.data.redeemAmount).toBe(fareWithoutTax);
    const dear = await postPairs(target, 'wallet/wallet-redeem', bookingPairs({ stage, seats: dearSeats, token }));
    expect(dear.data.redeemAmount).toBe(750);
    const blocked = await book(target, { stage, seats: [freeA], token, walletCode: dear.data.code });
    expect(blocked).toMatchObject({ status: 1, data: { paymentGatewayProcessFlag: false } });
    expect(await balance(target, token)).toBe(750 - fareWithoutTax);
  });

  it.each([
    ['no cap', {}, /can pay the <b>whole fare<\/b>/, 750],
    ['a cap of ₹ 200', { walletCashPerBookingPaise: 200_00 }, /up to <b>&#8377; 200<\/b> of wallet cash/, 200],
  ])(
    'uses as much wallet cash as the hint of the operator file says, with %s',
    async (_case, moneyLimits, hint, used) => {
      const target = await server({ moneyLimits });
      const file = await (await target.get('staticconfig/velmora.json')).json();
      expect(file.data.useWalletHint).toMatch(hint);
      const token = await travellerToken(target, aarav);
      const cash = await postPairs(target, 'wallet/wallet-redeem', bookingPairs({ stage, seats: dearSeats, token }));
      expect(cash.data.redeemAmount).toBe(used);
      const blocked = await book(target, { stage, seats: dearSeats, token, walletCode: cash.data.code });
      await atGateway(blocked, 'paid');
      expect(await balance(target, token)).toBe(750 - used);
    },
  );

  it.each([
    ['another traveller’s cash code', 'another'],
    ['a cash code a live booking holds', 'held'],
  ])('refuses a block with %s', async (_case, whose) => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const elsewhere = stageOfAnotherTrip(stage);
    const holder = whose === 'another' ? await travellerToken(target, priya) : token;
    const cash = await postPairs(
      target,
      'wallet/wallet-redeem',
      bookingPairs({ stage, seats: [freeA], token: holder }),
    );
    if (whose === 'held') {
      expect((await book(target, { stage, seats: [freeA], token, walletCode: cash.data.code })).status).toBe(1);
    }
    const reply = await book(target, {
      stage: elsewhere,
      seats: seatsWith(elsewhere, 'AL').slice(0, 1),
      token,
      walletCode: cash.data.code,
    });
    expect(reply).toEqual({ status: 0, errorDesc: expect.stringMatching(/Use Wallet Cash/) });
  });

  it('lets go of cash held for no booking at the next balance refresh, as the app does', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const cash = await postPairs(target, 'wallet/wallet-redeem', bookingPairs({ stage, seats: [freeA], token }));
    expect(cash.data.currentBalance).toBeLessThan(750);
    expect(await balance(target, token)).toBe(750);
    const late = await book(target, { stage, seats: [freeA], token, walletCode: cash.data.code });
    expect(late.errorDesc).toMatch(/Use Wallet Cash/);
  });
});

describe('offer codes', () => {
  it.each([
    ['a percentage with a cap', 'save10', { value: 10, maxValue: 150, percentageFlag: true }],
    ['a flat one', 'FLAT75', { value: 75, maxValue: 0, percentageFlag: false }],
  ])('previews %s', async (_case, code, data) => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const pairs = bookingPairs({ stage, seats: [freeA], token, offerCode: code });
    expect(await postPairs(target, 'search/validate-offer', pairs)).toMatchObject({ status: 1, data });
  });

  it.each([
    ['an expired code', 'MONSOON20', 'This offer code has expired'],
    ['an unknown code', 'FREE', 'Invalid offer code'],
  ])('refuses %s in the preview and in the booking', async (_case, code, errorDesc) => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const input = { stage, seats: [freeA], token, offerCode: code };
    expect(await postPairs(target, 'search/validate-offer', bookingPairs(input))).toEqual({ status: 0, errorDesc });
    expect(await book(target, input)).toEqual({ status: 0, errorDesc });
  });

  it('takes a flat offer off the total of the booking', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const plain = await book(target, { stage, seats: [freeA], token });
    const offered = await book(target, { stage, seats: [freeA], token, offerCode: 'FLAT75' });
    expect(Number(plain.data.gatewayInputDetails.amount) - Number(offered.data.gatewayInputDetails.amount)).toBe(75);
  });
});

describe('passengers and contacts', () => {
  it('names the gateway and the traveller role', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const guest = await guestToken(target);
    const partners = { paymentGatewayPartner: [{ code: 'VELPAY', name: 'Velmora Pay' }] };
    expect(await target.post('search/passenger-info', { token })).toEqual({
      status: 1,
      payment_gatways: partners,
      login_role: 'USER',
    });
    expect((await target.post('search/passenger-info', { token: guest })).login_role).toBe('GUEST');
    expect((await target.post('search/passenger-info', { token: 'stale' })).status).toBe(0);
  });

  it("fills in the passengers of the traveller's own earlier bookings only", async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const passengers = [
      { name: 'Kavya Rao', age: '29', gender: 'F' },
      { name: 'Arjun Rao', age: '31', gender: 'M' },
    ];
    const blocked = await book(target, { stage, seats: [freeA, freeB], passengers, token, email: 'kavya@example.in' });
    await atGateway(blocked, 'paid');
    const lookup = (as: string, seats: string) =>
      target.post('search/autocomplete-names', { token: as, phone: ` ${aarav} `, seats });
    expect((await lookup(token, '3')).data).toEqual({
      passegerEmailId: 'kavya@example.in',
      ticketDetails: [
        { passengerName: 'Kavya Rao', passengerAge: '29', passengerGendar: 'F' },
        { passengerName: 'Arjun Rao', passengerAge: '31', passengerGendar: 'M' },
      ],
    });
    expect((await lookup(token, '1')).data.ticketDetails).toHaveLength(1);
    const stranger = await travellerToken(target, rahul);
    expect((await lookup(stranger, '2')).data).toEqual({ passegerEmailId: '', ticketDetails: [] });
  });

  const nine = seatsWith(stage, 'AL').slice(0, 9);
  it.each([
    [
      'a ladies seat for a man',
      { seats: [ladiesSeat], passengers: [{ name: 'Ravi', age: '40', gender: 'M' }] },
      /reserved for a female/,
    ],
    [
      'a blank name',
      { seats: [freeA], passengers: [{ name: '   ', age: '40', gender: 'M' }] },
      /name of the passenger/,
    ],
    [
      'a name of 31 characters',
      { seats: [freeA], passengers: [{ name: 'x'.repeat(31), age: '40', gender: 'M' }] },
      /longer than 30/,
    ],
    [
      'a passenger name with a NUL',
      { seats: [freeA], passengers: [{ name: 'Ravi\u0000', age: '40', gender: 'M' }] },
      /in letters, without special characters/,
    ],
    [
      'a passenger name with a line break',
      { seats: [freeA], passengers: [{ name: 'Ravi\r\nKumar', age: '40', gender: 'M' }] },
      /in letters, without special characters/,
    ],
    [
      'a passenger name with a right-to-left override',
      { seats: [freeA], passengers: [{ name: '\u202eivaR', age: '40', gender: 'M' }] },
      /in letters, without special characters/,
    ],
    [
      'a passenger name with only zero-width spaces',
      { seats: [freeA], passengers: [{ name: '\u200b\u200b', age: '40', gender: 'M' }] },
      /in letters, without special characters/,
    ],
    [
      'a passenger name with no letter',
      { seats: [freeA], passengers: [{ name: '1234', age: '40', gender: 'M' }] },
      /in letters, without special characters/,
    ],
    [
      'an age that is no number',
      { seats: [freeA], passengers: [{ name: 'Ravi', age: '4O', gender: 'M' }] },
      /valid age/,
    ],
    ['no gender', { seats: [freeA], passengers: [{ name: 'Ravi', age: '40', gender: '' }] }, /select gender/],
    [
      'a gents seat for a woman',
      { seats: [gentsSeat], passengers: [{ name: 'Lata', age: '40', gender: 'F' }] },
      /reserved for a male/,
    ],
    ['an age of 0', { seats: [freeA], passengers: [{ name: 'Ravi', age: '0', gender: 'M' }] }, /valid age/],
    [
      'fewer passengers than seats',
      { seats: [freeA, freeB], passengers: [{ name: 'Ravi', age: '40', gender: 'M' }] },
      /one passenger for each seat/,
    ],
    ['a seat chosen twice', { seats: [freeA, freeA] }, /chosen twice/],
    ['nine seats', { seats: nine }, /only 8 seats/],
    ['a bad e-mail address', { seats: [freeA], email: 'kavya@' }, /valid email/],
    ['a bad mobile number', { seats: [freeA], mobile: '98765' }, /valid mobile/],
  ])('refuses %s', async (_case, input, errorDesc) => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const reply = await book(target, { stage, token, ...input });
    expect(reply).toEqual({ status: 0, errorDesc: expect.stringMatching(errorDesc) });
  });

  it('books eight seats in one booking', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const eight = seatsWith(stage, 'AL').slice(0, 8);
    expect(await book(target, { stage, seats: eight, token })).toMatchObject({ status: 1 });
    expect((await seatStatus(target, await guestToken(target), eight[7]?.seat.code ?? '')).status).toBe('TBL');
  });

  const without = (prefix: string) => (pairs: Pairs) => pairs.filter(([key]) => !key.startsWith(prefix));
  it.each([
    ['no data group', without('data['), 'Missing field: data'],
    ['a seat list with a gap', without('data[tickets][0][seats][0]'), 'Missing field: data[tickets][0][seats][0]'],
    ['no ticket', without('data[tickets]'), 'Missing field: data[tickets]'],
    [
      'a group where a text belongs',
      (pairs: Pairs) =>
        pairs.map(([key, value]) => [key === 'data[contacts][mobile]' ? `${key}[x]` : key, value] as const),
      'Field data[contacts][mobile] must be a text',
    ],
  ])('names the field of a body with %s, without a stack trace', async (_case, alter, errorDesc) => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const body = alter(bookingPairs({ stage, seats: [freeA, freeB], token }));
    const replies = await Promise.all(
      ['search/block-seatsv3', 'search/validate-offer', 'wallet/wallet-redeem'].map((path) =>
        postPairs(target, path, body),
      ),
    );
    expect(replies).toEqual(Array(3).fill({ status: 0, errorDesc }));
  });
});

describe('what is kept', () => {
  const folders: string[] = [];
  afterAll(async () => {
    await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
  });

  it('keeps a paid booking, its ticket and its booked seats across a restart', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'velmora-bookings-'));
    folders.push(folder);
    const database = join(folder, 'velmora.db');
    const first = await server({ database });
    const token = await travellerToken(first, aarav);
    const blocked = await book(first, { stage, seats: [freeD], token });
    await atGateway(blocked, 'paid');
    await first.close();
    servers.splice(servers.indexOf(first), 1);

    const second = await server({ database });
    const orderCode = blocked.data.gatewayInputDetails.order_code;
    expect(await validate(second, token, orderCode)).toMatchObject({ status: 1, data: { ticketCode: orderCode } });
    expect((await seatStatus(second, token, freeD.seat.code)).status).toBe('BO');
  });
});

describe('the payment pages', () => {
  it('serves the start page with a policy that runs the injected script and posts only to the gateway', async () => {
    const target = await server();
    const response = await target.get('payment-init.html');
    const policy = response.headers.get('content-security-policy') ?? '';
    const token = await travellerToken(target, aarav);
    const blocked = await book(target, { stage, seats: [freeA], token });
    expect(policy).toContain("script-src 'unsafe-inline'");
    expect(policy).toContain(`form-action ${new URL(blocked.data.paymentRequestUrl).origin}`);
    expect(response.headers.get('x-frame-options')).toBeNull();
  });
});
