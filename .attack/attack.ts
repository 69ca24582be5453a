/* Loopback attack runs against a manual server on PORT 8250 (not committed). */
import { bookingPairs, seatsWith, stagesOfDistinctTrips, travelDay } from '../server/booking-test-kit';
import { formBody, type Reply } from '../server/test-kit';
import { seatPlan } from '../server/world/seat-plan';
import { stagesLeaving, type TripStage } from '../server/world/trips';

const base = 'http://127.0.0.1:8250/';
async function post(path: string, body: string): Promise<Reply> {
  const response = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  return response.status === 429 ? { status: 429 } : ((await response.json()) as Reply);
}
const fields = (f: Record<string, string>) => formBody({ operator_code: 'velmora', ...f });
async function guest(): Promise<string> {
  return (await post('api/authenticate', fields({ user: '', pass: '' }))).user_hash;
}
async function traveller(mobile: string): Promise<string> {
  await post('api/send-otp', fields({ mobileNumber: mobile }));
  const otp = (await (await fetch(`${base}__test/otp?mobile=${mobile}`)).json()).otp;
  return (await post('api/verify-otp', fields({ mobileNumber: mobile, otpNumber: otp }))).user_hash;
}
async function pay(blocked: Reply): Promise<void> {
  const form = Object.entries(blocked.data.gatewayInputDetails as Record<string, string>);
  const page = await (await fetch(blocked.data.paymentRequestUrl, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody(form) })).text();
  const session = /name="session" value="([^"]+)"/.exec(page)?.[1] ?? '';
  await fetch(new URL('/pay/complete', blocked.data.paymentRequestUrl), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody({ session, outcome: 'paid' }), redirect: 'manual' });
}
const block = (input: Parameters<typeof bookingPairs>[0]) => post('search/block-seatsv3', formBody(bookingPairs(input)));

async function main() {
  await fetch(`${base}__test/reset`, { method: 'POST' });
  // 1. A flat offer on the cheapest seats, 8 at a time, by new guests.
  const cheap = stagesLeaving('GNT', 'ONG', travelDay).find((s) => !s.trip.closed) as TripStage;
  const free = seatsWith(cheap, 'AL');
  const amounts: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    const reply = await block({ stage: cheap, seats: free.slice(i * 8, i * 8 + 8), token: await guest(), offerCode: 'FLAT75' });
    amounts.push(reply.status === 1 ? (reply.data.gatewayInputDetails?.amount ?? 'free!') : `refused: ${reply.errorDesc}`);
  }
  console.log('1. FLAT75 on 8 cheap seats by 3 new guests from one address:', amounts);

  // 2. One address holding a whole trip.
  await fetch(`${base}__test/reset`, { method: 'POST' });
  const showcase = stagesLeaving('HYD', 'BLR', travelDay).find((s) => !s.trip.closed) as TripStage;
  const open = seatsWith(showcase, 'AL');
  const started = performance.now();
  let held = 0;
  let refused = 0;
  for (let i = 0; i < 10; i += 1) {
    const seats = open.slice(i * 4, i * 4 + 4);
    if (seats.length === 0) break;
    const reply = await block({ stage: showcase, seats, token: await guest() });
    if (reply.status === 1) held += seats.length;
    else refused += 1;
  }
  console.log(`2. 10 blocks of 4 seats by 10 guests from one address on a trip of ${open.length} free seats: ${held} seats held, ${refused} refused, ${Math.round(performance.now() - started)} ms`);

  // 3. Referral rewards.
  await fetch(`${base}__test/reset`, { method: 'POST' });
  const newcomer = '7500000001';
  const token = await traveller(newcomer);
  await post('wallet/apply-referral', fields({ token, referralCode: 'MEERA25' }));
  const balance = async () => (await post('wallet/get-profile-balance', fields({ token }))).data.currentBalance;
  const small = await block({ stage: cheap, seats: free.slice(0, 1), token, mobile: newcomer, offerCode: 'FIRST100' });
  await pay(small);
  const afterSmall = await balance();
  const two = free.slice(1, 3);
  const big = await block({ stage: cheap, seats: two, token, mobile: newcomer, email: 'n@example.in' });
  await pay(big);
  const afterBig = await balance();
  const pnr = big.data.gatewayInputDetails.order_code;
  const cancel = await post('search/ticket-cancel-confirm', formBody([['pnr', pnr], ['email', 'n@example.in'], ['seatcode[]', two[0]?.seat.code ?? ''], ['seatcode[]', two[1]?.seat.code ?? ''], ['token', token], ['operator_code', 'velmora']]));
  const afterCancel = await balance();
  const history = (await post('wallet/get-user-transactions', fields({ token, mobileNumber: newcomer }))).data.map((e: Reply) => `${e.transactionType.name} ${e.transactionType.creditDebitFlag} ${e.transactionAmount}`);
  console.log(`3. referee: FIRST100 ticket paid ${small.data.gatewayInputDetails.amount} -> wallet ${afterSmall}; 2-seat ticket paid ${big.data.gatewayInputDetails.amount} -> wallet ${afterBig}; cancelled (refund ${cancel.refundAmount}) -> wallet ${afterCancel}; history`, history);

  // 4. Offer reuse by one guest, paying each booking.
  await fetch(`${base}__test/reset`, { method: 'POST' });
  const guestToken = await guest();
  const trips = stagesOfDistinctTrips(4);
  const outcomes: string[] = [];
  for (const trip of trips) {
    const reply = await block({ stage: trip, seats: seatsWith(trip, 'AL').slice(0, 1), token: guestToken, offerCode: 'SAVE10' });
    if (reply.status === 1) { await pay(reply); outcomes.push('accepted'); } else outcomes.push(`refused: ${reply.errorDesc}`);
  }
  console.log('4. SAVE10 on 4 bookings of one guest:', outcomes);

  // 5. A burst of blocks from one address: how many are held.
  await fetch(`${base}__test/reset`, { method: 'POST' });
  const tokens = await Promise.all(Array.from({ length: 50 }, () => guest()));
  const burst = await Promise.all(tokens.map((t, i) => block({ stage: showcase, seats: open.slice(i % 10, (i % 10) + 1), token: t })));
  console.log(`5. 50 simultaneous one-seat blocks by 50 guests from one address: ${burst.filter((r) => r.status === 1).length} held, ${burst.filter((r) => r.status === 429).length} HTTP 429, the rest refused`);
  console.log('   plan seats of the trip:', seatPlan(showcase.trip).length);
}
await main();
