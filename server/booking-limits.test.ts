import { afterEach, describe, expect, it } from 'vitest';
import {
  bookAndPay,
  bookableStage,
  bookingPairs,
  guestToken,
  pinnedNow,
  seatsWith,
  stagesOfDistinctTrips,
  travelDay,
  travellerToken,
} from '../tests/kits/server/bookings';
import {
  buildTestServer,
  formBody,
  type InjectServer,
  type Reply,
  startTestServer,
  type TestServer,
} from '../tests/kits/server/test-server';
import type { ServerOptions } from './app';
import { offerByCode } from './world/offers';
import type { SeatState } from './world/seat-plan';
import { staticConfig } from './world/static-config';
import { seatPrice } from './world/trip-records';
import { stagesLeaving, type TripStage } from './world/trips';

const aarav = '9876543210';
const stage = bookableStage();
const [seatA, seatB] = seatsWith(stage, 'AL');
if (!seatA || !seatB) throw new Error('The stage lacks free seats');
const clock = pinnedNow.getTime();
const started: { close(): Promise<void> }[] = [];

async function server(options: ServerOptions = {}): Promise<TestServer> {
  const target = await startTestServer({ today: pinnedNow, now: () => clock, ...options });
  started.push(target);
  return target;
}

async function injected(options: ServerOptions = {}): Promise<InjectServer> {
  const target = await buildTestServer({ today: pinnedNow, now: () => clock, clientLimits: {}, ...options });
  started.push(target);
  return target;
}

afterEach(async () => {
  await Promise.all(started.splice(0).map((target) => target.close()));
});

type Booking = Parameters<typeof bookingPairs>[0];

async function post(target: TestServer, path: string, input: Booking): Promise<Reply> {
  return (await target.postRaw(path, formBody(bookingPairs(input)))).json();
}

/** What seats cost before any offer: whole-rupee fares and tax less the seat discounts. */
function totalOf(seatStage: TripStage, seats: readonly SeatState[]): number {
  return seats.reduce((sum, state) => {
    const price = seatPrice(seatStage, state.seat);
    return sum + Math.trunc(price.fare) + Math.trunc(price.serviceTax) - Math.trunc(price.discountFare);
  }, 0);
}

const amountOf = (reply: Reply) => Number(reply.data.gatewayInputDetails.amount);

describe('when an offer would bring a booking below its minimum', () => {
  const total = totalOf(stage, [seatA]);
  const fare = Math.trunc(seatPrice(stage, seatA.seat).fare) - Math.trunc(seatPrice(stage, seatA.seat).discountFare);

  it.each([
    ['a flat offer larger than what is left', 'FLAT75', total - 30, { value: 30, percentageFlag: false }, total - 30],
    [
      'a percentage offer over what is left',
      'SAVE10',
      total - 5,
      { value: 10, maxValue: 5, percentageFlag: true },
      total - 5,
    ],
  ])('caps %s at the minimum, in the preview and the charge alike', async (_case, code, minimum, preview, amount) => {
    const target = await server({ moneyLimits: { minimumPayablePerSeatPaise: minimum * 100 } });
    const token = await travellerToken(target, aarav);
    const input = { stage, seats: [seatA], token, offerCode: code };
    expect(await post(target, 'search/validate-offer', input)).toMatchObject({ status: 1, data: preview });
    expect(amountOf(await post(target, 'search/block-seatsv3', input))).toBe(amount);
  });

  it('refuses an offer on a booking that already costs its minimum, and caps a coupon likewise', async () => {
    const target = await server({ moneyLimits: { minimumPayablePerSeatPaise: total * 100 } });
    const token = await travellerToken(target, aarav);
    const offered = { stage, seats: [seatA], token, offerCode: 'FLAT75' };
    const refusal = { status: 0, errorDesc: expect.stringMatching(/costs the least it can/) };
    expect(await post(target, 'search/validate-offer', offered)).toEqual(refusal);
    expect(await post(target, 'search/block-seatsv3', offered)).toEqual(refusal);

    const roomy = await server({ moneyLimits: { minimumPayablePerSeatPaise: (fare - 40) * 100 } });
    const roomyToken = await travellerToken(roomy, aarav);
    const coupon = { stage, seats: [seatA], token: roomyToken, walletCoupon: 'AARAV120' };
    expect(await post(roomy, 'wallet/wallet-redeem', coupon)).toMatchObject({
      status: 1,
      data: { discountAmount: 40 },
    });
  });
});

describe('when an offer code is used again', () => {
  const [first, second, third] = stagesOfDistinctTrips(3);
  if (!first || !second || !third) throw new Error('Too few trips');
  const seatOf = (of: TripStage) => seatsWith(of, 'AL').slice(0, 1);

  it.each([
    ['FLAT75', 1],
    ['SAVE10', 2],
  ])(
    '%s is taken %i times per traveller, paid or held, a new try of the held trip replacing the old',
    async (code, uses) => {
      const target = await server();
      const token = await travellerToken(target, aarav);
      if (uses === 2) await bookAndPay(target, { stage: second, seats: seatOf(second), token, offerCode: code });
      const held = { stage: first, seats: seatOf(first), token, offerCode: code };
      expect((await post(target, 'search/block-seatsv3', held)).status).toBe(1);
      expect((await post(target, 'search/validate-offer', held)).status).toBe(1);
      expect((await post(target, 'search/block-seatsv3', held)).status).toBe(1);
      const beyond = { stage: third, seats: seatOf(third), token, offerCode: code };
      const refusal = {
        status: 0,
        errorDesc: expect.stringMatching(/can be used (once|twice) per traveller and you have used it/),
      };
      expect(await post(target, 'search/validate-offer', beyond)).toEqual(refusal);
      expect(await post(target, 'search/block-seatsv3', beyond)).toEqual(refusal);
    },
  );

  it('counts a guest by phone too: a new guest session on the same phone gets no second use', async () => {
    const target = await injected();
    const guestOnPhone = async () => {
      const guest = (await target.post('api/authenticate', { user: '', pass: '' })).body.user_hash as string;
      await target.post('api/appstore_details', {
        token: guest,
        gcmToken: 'g',
        os: 'Android',
        model: 'm',
        brand: 'b',
        udid: 'phone-1',
        name: '',
      });
      return guest;
    };
    const book = async (token: string, trip: TripStage, from: string) =>
      (
        await target.postRaw(
          'search/block-seatsv3',
          formBody(bookingPairs({ stage: trip, seats: seatOf(trip), token, offerCode: 'FLAT75' })),
          from,
        )
      ).body;
    expect((await book(await guestOnPhone(), first, '10.0.0.1')).status).toBe(1);
    expect(await book(await guestOnPhone(), second, '10.0.0.2')).toMatchObject({
      status: 0,
      errorDesc: expect.stringMatching(/per traveller/),
    });
  });
});

describe('a first-booking code', () => {
  it('is taken on a traveller’s first paid booking only, and asks a guest to sign in', async () => {
    const target = await server();
    const newcomer = await travellerToken(target, '7300000001');
    const first = { stage, seats: [seatA], token: newcomer, mobile: '7300000001', offerCode: 'FIRST100' };
    expect(await post(target, 'search/validate-offer', first)).toMatchObject({ status: 1, data: { value: 100 } });
    await bookAndPay(target, { stage, seats: [seatA], token: newcomer, mobile: '7300000001' });
    const later = { ...first, seats: [seatB] };
    expect(await post(target, 'search/block-seatsv3', later)).toEqual({
      status: 0,
      errorDesc: 'This offer code is only for your first booking',
    });
    const guest = await guestToken(target);
    expect((await post(target, 'search/block-seatsv3', { ...later, token: guest })).errorDesc).toMatch(/sign in/);
  });
});

describe('the codes the home banner advertises', () => {
  const codes = staticConfig('1.0.0').data.offerText.flatMap((line) =>
    [...line.matchAll(/<b>([A-Z0-9]{4,})<\/b>/g)].map((match) => match[1] ?? ''),
  );
  /** A stage of the showcase route on which the code's own rule lets it apply, or does not. */
  const showcaseStage = (code: string, applies: boolean) =>
    stagesLeaving('HYD', 'BLR', travelDay).find(
      (candidate) => !candidate.trip.closed && (offerByCode(code)?.scope?.includes(candidate) ?? true) === applies,
    );

  it('names codes', () => {
    expect(codes).toEqual(expect.arrayContaining(['FIRST100', 'NIGHT15']));
  });

  it.each(codes)(
    '%s books on a trip the banner names, for a new traveller, with the discount taken off',
    async (code) => {
      const target = await server();
      const mobile = '7400000001';
      const token = await travellerToken(target, mobile);
      const trip = showcaseStage(code, true);
      if (!trip) throw new Error(`No showcase trip takes ${code}`);
      const seats = seatsWith(trip, 'AL').slice(0, 1);
      const input = { stage: trip, seats, token, mobile, offerCode: code };
      const preview = await post(target, 'search/validate-offer', input);
      expect(preview.status).toBe(1);
      const { value, maxValue, percentageFlag } = preview.data;
      const fare = Math.trunc(seatPrice(trip, seats[0]?.seat ?? seatA.seat).fare);
      const discount = percentageFlag ? Math.min((value / 100) * fare, maxValue || Number.POSITIVE_INFINITY) : value;
      const blocked = await post(target, 'search/block-seatsv3', input);
      expect(amountOf(blocked)).toBeCloseTo(totalOf(trip, seats) - discount, 2);
    },
  );

  it('refuses NIGHT15 on a trip that is no night sleeper to Bengaluru or Chennai', async () => {
    const target = await server();
    const token = await travellerToken(target, aarav);
    const trip = showcaseStage('NIGHT15', false);
    if (!trip) throw new Error('Every showcase trip is a night sleeper');
    const reply = await post(target, 'search/validate-offer', {
      stage: trip,
      seats: seatsWith(trip, 'AL').slice(0, 1),
      token,
      offerCode: 'NIGHT15',
    });
    expect(reply).toEqual({
      status: 0,
      errorDesc: expect.stringMatching(/night sleeper buses to Bengaluru and Chennai/),
    });
  });
});

describe('when one client holds seats in many bookings', () => {
  const trips = stagesOfDistinctTrips(3);
  const seatsOf = (index: number, count = 1) => seatsWith(trips[index] ?? stage, 'AL').slice(0, count);

  async function guest(target: InjectServer, from: string, udid?: string): Promise<string> {
    const token = (await target.post('api/authenticate', { user: '', pass: '' }, from)).body.user_hash as string;
    if (udid)
      await target.post(
        'api/appstore_details',
        { token, gcmToken: 'g', os: 'Android', model: 'm', brand: 'b', udid, name: '' },
        from,
      );
    return token;
  }

  function block(target: InjectServer, token: string, index: number, from: string, count = 1): Promise<Reply> {
    const body = formBody(bookingPairs({ stage: trips[index] ?? stage, seats: seatsOf(index, count), token }));
    return target.postRaw('search/block-seatsv3', body, from).then((reply) => reply.body);
  }

  const twoHolds = /holding seats in 2 unpaid bookings/;
  type Client = (target: InjectServer, index: number) => Promise<readonly [string, string]>;
  let shared = '';
  const sameToken: Client = async (target, index) => {
    if (index === 0) shared = await guest(target, '10.0.1.1');
    return [shared, `10.0.1.${index + 1}`];
  };
  const samePhone: Client = async (target, index) => [
    await guest(target, `10.0.2.${index + 1}`, 'phone-9'),
    `10.0.2.${index + 1}`,
  ];
  const sameAddress: Client = async (target) => [await guest(target, '10.0.3.1'), '10.0.3.1'];
  it.each([
    ['one token', sameToken],
    ['one phone', samePhone],
    ['one client address', sameAddress],
  ])('refuses a third open hold of %s, with what to do', async (_case, client) => {
    const target = await injected();
    for (const index of [0, 1]) {
      const [token, from] = await client(target, index);
      expect((await block(target, token, index, from)).status).toBe(1);
    }
    const [token, from] = await client(target, 2);
    expect(await block(target, token, 2, from)).toEqual({ status: 0, errorDesc: expect.stringMatching(twoHolds) });
  });

  it('lets the same trip be blocked again, refuses a ninth seat held at once, and frees the count when a block runs out', async () => {
    let now = clock;
    const target = await injected({ now: () => now });
    const token = await guest(target, '10.0.4.1');
    expect((await block(target, token, 0, '10.0.4.1', 5)).status).toBe(1);
    expect((await block(target, token, 0, '10.0.4.1', 6)).status).toBe(1);
    expect(await block(target, token, 1, '10.0.4.1', 3)).toEqual({
      status: 0,
      errorDesc: expect.stringMatching(/At most 8 seats can be held at once and 6 are held/),
    });
    now += 10 * 60 * 1000 + 1;
    expect((await block(target, token, 1, '10.0.4.1', 3)).status).toBe(1);
  });
});
