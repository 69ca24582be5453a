import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bookAndPay,
  bookableStage,
  bookingPairs,
  pinnedNow,
  seatsWith,
  travellerToken,
} from '../tests/kits/server/bookings';
import { hostileOperatorFile } from '../tests/kits/server/hostile-operator-file';
import { formBody, type Reply, startTestServer } from '../tests/kits/server/test-server';
import { type BuiltServer, buildServer } from './app';

const aarav = '9876543210';
const meera = '9000012345';
// A fixed clock and day: 2026-12-24 10:00 local time.
const now = new Date(2026, 11, 24, 10, 0, 0).getTime();
let server: BuiltServer;
let nextNewNumber = 7100000000;

async function post(path: string, fields: Readonly<Record<string, string>>): Promise<Reply> {
  const response = await server.app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: formBody({ operator_code: 'velmora', ...fields }),
  });
  return response.json() as Reply;
}

async function tokenOf(mobile: string): Promise<string> {
  expect((await post('api/send-otp', { mobileNumber: mobile, token: '' })).status).toBe(1);
  const verified = await post('api/verify-otp', { mobileNumber: mobile, otpNumber: '424242', token: '' });
  return verified.user_hash as string;
}

beforeAll(async () => {
  server = await buildServer({
    now: () => now,
    today: new Date(now),
    demoOtp: '424242',
    log: () => {},
    testMode: true,
  });
});

afterAll(() => server.close());

describe('a traveller’s wallet', () => {
  it('answers the balance, the coupons still good, the history newest first and the referral code', async () => {
    const token = await tokenOf(aarav);
    expect(await post('wallet/get-user-coupons', { mobileNumber: aarav, token })).toEqual({
      status: 1,
      data: [
        { couponCode: 'AARAV120', amount: 120, expiryDate: '2027-01-03' },
        { couponCode: 'AARAV50', amount: 50, expiryDate: '2027-01-23' },
      ],
    });
    const history = await post('wallet/get-user-transactions', { mobileNumber: aarav, token });
    expect(
      history.data.map((entry: Reply) => [
        entry.transactionDate,
        entry.transactionType.creditDebitFlag,
        entry.transactionAmount,
      ]),
    ).toEqual([
      ['2026-12-12 18:45:00', 'Cr', 740],
      ['2026-11-24 09:00:00', 'Cr', 280],
      ['2026-11-22 21:30:00', 'Dr', 320],
      ['2026-11-14 10:05:00', 'Cr', 50],
    ]);
    expect(await post('wallet/get-referral', { token })).toEqual({ status: 1, data: { referralCode: 'AARAV100' } });
  });

  it.each([
    ['wallet/get-referral', 'empty'],
    ['wallet/get-user-coupons', 'refused'],
    ['wallet/get-user-transactions', 'refused'],
  ])('%s refuses an unknown token and answers a guest %s', async (path, guestAnswer) => {
    for (const token of ['not-a-token', '']) {
      const reply = await post(path, { mobileNumber: aarav, token });
      expect(reply.status).toBe(0);
      expect(reply.errorDesc).toMatch(/sign in/);
    }
    const guest = await post('api/authenticate', { user: '', pass: '', token: '' });
    const reply = await post(path, { mobileNumber: '', token: guest.user_hash as string });
    if (guestAnswer === 'empty') expect(reply).toEqual({ status: 1, data: {} });
    else expect(reply.status).toBe(0);
  });

  it.each([['wallet/get-user-coupons'], ['wallet/get-user-transactions']])(
    '%s shows no other traveller’s wallet',
    async (path) => {
      const reply = await post(path, { mobileNumber: meera, token: await tokenOf(aarav) });
      expect(reply).toEqual({ status: 0, errorDesc: 'This wallet belongs to another traveller' });
    },
  );
});

describe('a referral', () => {
  /** What the browser does at the gateway: posts the form, then presses Pay. */
  async function payAtGateway(blocked: Reply): Promise<void> {
    const form = Object.entries(blocked.data.gatewayInputDetails as Record<string, string>);
    const checkout = await fetch(blocked.data.paymentRequestUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(form),
    });
    const session = /name="session" value="([^"]+)"/.exec(await checkout.text())?.[1] ?? '';
    await fetch(new URL('/pay/complete', blocked.data.paymentRequestUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody({ session, outcome: 'paid' }),
      redirect: 'manual',
    });
  }

  it('credits both wallets once, at the first paid trip of the traveller who applied the code', async () => {
    const target = await startTestServer({ today: pinnedNow, now: () => pinnedNow.getTime() });
    try {
      const newcomer = '7200000001';
      const token = await travellerToken(target, newcomer);
      expect((await target.post('wallet/apply-referral', { token, referralCode: 'MEERA25' })).status).toBe(1);
      const meeraToken = await travellerToken(target, meera);
      const balance = async (of: string) =>
        (await target.post('wallet/get-profile-balance', { token: of })).data.currentBalance as number;
      const meeraBefore = await balance(meeraToken);
      const stage = bookableStage();
      const [first, second] = seatsWith(stage, 'AL');
      if (!first || !second) throw new Error('The stage lacks free seats');

      for (const seat of [first, second]) {
        const blocked = await target.postRaw(
          'search/block-seatsv3',
          formBody(bookingPairs({ stage, seats: [seat], token, mobile: newcomer, email: 'new@example.in' })),
        );
        await payAtGateway((await blocked.json()) as Reply);
      }

      expect(await balance(token)).toBe(50);
      expect(await balance(meeraToken)).toBe(meeraBefore + 50);
      const history = await target.post('wallet/get-user-transactions', { mobileNumber: newcomer, token });
      expect(
        history.data.map((entry: Reply) => [entry.transactionType.name, entry.transactionType.creditDebitFlag]),
      ).toEqual([['Referral reward', 'Cr']]);
    } finally {
      await target.close();
    }
  });

  it('waits for a trip paid above the minimum, and takes the reward back as a debit when that trip is cancelled', async () => {
    // One seat costs about ₹310 and two about ₹620: a minimum of ₹400 lies between them.
    const target = await startTestServer({
      today: pinnedNow,
      now: () => pinnedNow.getTime(),
      moneyLimits: { referralMinimumPaidPaise: 400_00 },
    });
    try {
      const newcomer = '7200000002';
      const email = 'new@example.in';
      const token = await travellerToken(target, newcomer);
      await target.post('wallet/apply-referral', { token, referralCode: 'MEERA25' });
      const meeraToken = await travellerToken(target, meera);
      const balance = async (of: string) =>
        (await target.post('wallet/get-profile-balance', { token: of })).data.currentBalance as number;
      const history = async (of: string, mobile: string) =>
        ((await target.post('wallet/get-user-transactions', { mobileNumber: mobile, token: of })).data as Reply[])
          .map((entry) => `${entry.transactionType.name} ${entry.transactionType.creditDebitFlag}`)
          .filter((line) => line.startsWith('Referral'))
          .sort();
      const meeraBefore = await balance(meeraToken);
      const stage = bookableStage();
      const [one, two, three] = seatsWith(stage, 'AL');
      if (!one || !two || !three) throw new Error('The stage lacks free seats');

      await bookAndPay(target, { stage, seats: [one], token, mobile: newcomer, email });
      expect(await balance(token)).toBe(0);
      const pnr = await bookAndPay(target, { stage, seats: [two, three], token, mobile: newcomer, email });
      expect(await balance(token)).toBe(50);
      expect(await balance(meeraToken)).toBe(meeraBefore + 50);

      const cancelled = await target.postRaw(
        'search/ticket-cancel-confirm',
        formBody([
          ['pnr', pnr],
          ['email', email],
          ['seatcode[]', two.seat.code],
          ['token', token],
          ['operator_code', 'velmora'],
        ]),
      );
      const refund = ((await cancelled.json()) as Reply).refundAmount as number;
      expect(await balance(token)).toBeCloseTo(refund, 2);
      expect(await balance(meeraToken)).toBe(meeraBefore);
      const givenAndTaken = ['Referral reward Cr', 'Referral reward taken back Dr'];
      expect(await history(token, newcomer)).toEqual(givenAndTaken);
      expect(await history(meeraToken, meera)).toEqual(expect.arrayContaining(givenAndTaken));
    } finally {
      await target.close();
    }
  });

  it('pays nothing for a traveller who applied no code', async () => {
    nextNewNumber += 1;
    const loner = String(nextNewNumber);
    await tokenOf(loner);
    expect(server.store.wallets.rewardReferral(loner, 'VLM9003', now)).toBe(false);
    expect(server.store.wallets.transactions(loner)).toEqual([]);
  });
});

describe('the information pages', () => {
  it('list every station with its points, and the branches with one blank address among them', async () => {
    const places = await post('api/boarding-places', { token: '' });
    expect(places.status).toBe(1);
    const bengaluru = places.data.find((station: Reply) => station.name === 'Bengaluru');
    expect(bengaluru.stationPoint.map((point: Reply) => point.name)).toEqual([
      'Madiwala',
      'Majestic',
      'Electronic City',
      'Hebbal',
    ]);
    expect(bengaluru.stationPoint[0]).toMatchObject({
      address: expect.stringContaining('Madiwala'),
      number: expect.any(String),
    });
    const offices = await post('api/branchs', { token: '' });
    expect(offices.status).toBe(1);
    expect(offices.data.filter((branch: Reply) => branch.address1.trim() === '')).toHaveLength(1);
  });
});

describe('the operator file', () => {
  const fetchFile = async () =>
    (await server.app.inject({ method: 'GET', url: `/staticconfig/velmora.json?${now}` })).json() as Reply;

  it('announces the latest version it was given, and in test mode serves a posted file until a reset', async () => {
    const versioned = await buildServer({ latestVersion: '1.4.0', log: () => {} });
    const reply = await versioned.app.inject({ method: 'GET', url: '/staticconfig/velmora.json?1' });
    expect(reply.json().data.latestVersion).toBe('1.4.0');
    await versioned.close();

    const realistic = await fetchFile();
    expect(realistic.data.offerText.join('')).not.toContain('<script>');
    const file = hostileOperatorFile(realistic as { data: Record<string, unknown> });
    await server.app.inject({ method: 'POST', url: '/__test/static-config', payload: { file } });
    const hostile = await fetchFile();
    expect(hostile.data.offerText.join('')).toContain('<script>');
    expect(hostile.data.bannerText.wallet).toContain('<balance>');
    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await fetchFile()).data.offerText.join('')).not.toContain('<script>');
  });
});
