import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ScriptedServer } from '../../tests/kits/app/scripted-server';
import { settle } from '../../tests/kits/app/test-app';
import {
  button,
  errorLine,
  field,
  fillContacts,
  fillPassenger,
  openPassengerScreen,
  shownFareLines,
  statusLine,
} from '../../tests/kits/booking/test-app';

const applyOffer = () => button('Apply offer code');
const applyCoupon = () => button('Apply coupon code');
const walletBox = () => page.getByRole('checkbox', { name: 'Use Wallet Cash' });
const statusTone = () => (statusLine()?.classList.contains('status-success') ? 'success' : 'error');
const visible = (selector: string) => {
  const node = document.querySelector<HTMLElement>(`#screen-passenger-detials ${selector}`);
  return node?.checkVisibility() === true;
};

/** The one seat of 600 with GST 30, contacts and passenger filled in. */
async function readyBooking(script: (server: ScriptedServer) => void = () => {}) {
  const testApp = await openPassengerScreen({ script });
  await fillContacts();
  await fillPassenger('S1', 'Asha', '31', 'F');
  return testApp;
}

describe('the offer code preview', () => {
  it('asks for a code when none is typed, with the focus in its field', async () => {
    const { platform } = await readyBooking();
    await field('Offer code').fill('   ');
    await applyOffer().click();
    expect(statusLine()?.textContent).toBe('Please enter offer code');
    expect(document.activeElement).toBe(field('Offer code').element());
    expect(platform.http.sent('search/validate-offer')).toHaveLength(0);
  });

  it('previews a capped percentage of the seat fares, and a later refusal takes the preview away', async () => {
    const { platform, booking } = await readyBooking((server) => {
      server.answer('search/validate-offer', (request) =>
        request.fields.offer_code === 'SAVE10'
          ? { status: 1, data: { value: 10, maxValue: 50.9, percentageFlag: true } }
          : { status: 0, errorDesc: 'Offer code has expired' },
      );
    });
    await field('Offer code').fill(' SAVE10 ');
    await applyOffer().click();
    await expect.element(page.getByText('A discount of 50.00 has been applied')).toBeVisible();
    expect(statusTone()).toBe('success');
    expect(shownFareLines()).toEqual([
      ['Ticket Fare:', '₹ 600.00'],
      ['GST:', '₹ 30.00'],
      ['Discount:', '₹ -50.00'],
      ['Total Fare:', '₹ 580.00'],
    ]);
    expect(platform.http.last('search/validate-offer').pairs).toEqual([
      ['data[contacts][mobile]', '9876543210'],
      ['data[contacts][email]', 'asha@example.com'],
      ['data[payment]', 'PAYU'],
      ['data[tickets][0][from_code]', 'HYD'],
      ['data[tickets][0][to_code]', 'BLR'],
      ['data[tickets][0][from_station]', 'Hyderabad'],
      ['data[tickets][0][to_station]', 'Bangalore'],
      ['data[tickets][0][search_date]', '21/04/2015'],
      ['data[tickets][0][return_date]', ''],
      ['data[tickets][0][bus_type]', 'AC Sleeper (2+1)'],
      ['data[tickets][0][seats][0][code]', 'S1'],
      ['data[tickets][0][seats][0][name]', 'S1'],
      ['data[tickets][0][seats][0][fare]', '600'],
      ['data[tickets][0][seats][0][discount_fare]', ''],
      ['data[tickets][0][seats][0][service_charge]', '30'],
      ['data[tickets][0][seats][0][type]', ''],
      ['data[tickets][0][seats][0][seat_type]', 'AL'],
      ['data[tickets][0][stage_code]', 'ST1'],
      ['data[tickets][0][boading_code]', 'BP1'],
      ['data[tickets][0][boading_place]', 'Ameerpet - 9:30 PM'],
      ['data[tickets][0][droping_code]', 'DP1'],
      ['data[tickets][0][trip_code]', 'TR-ST1'],
      ['data[tickets][0][seat_infos][0][code]', 'S1'],
      ['data[tickets][0][seat_infos][0][pname]', 'Asha'],
      ['data[tickets][0][seat_infos][0][age]', '31'],
      ['data[tickets][0][seat_infos][0][fare]', '600'],
      ['data[tickets][0][seat_infos][0][sname]', 'S1'],
      ['data[tickets][0][seat_infos][0][gender]', 'F'],
      ['offer_code', 'SAVE10'],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    expect(platform.http.last('search/validate-offer').fields.offer_code).toBe('SAVE10');
    expect(booking.fareState.final_total).toBe(630);

    await field('Offer code').fill('OLD');
    await applyOffer().click();
    await expect.element(page.getByText('Offer code has expired')).toBeVisible();
    expect(statusTone()).toBe('error');
    expect(shownFareLines()).toEqual([
      ['Ticket Fare:', '₹ 600.00'],
      ['GST:', '₹ 30.00'],
      ['Total Fare:', '₹ 630.00'],
    ]);
  });

  it('takes an uncapped percentage of the seat fares alone, not of the total with GST', async () => {
    await readyBooking((server) =>
      server.answer('search/validate-offer', { status: 1, data: { value: 10, maxValue: 0, percentageFlag: true } }),
    );
    await field('Offer code').fill('TENPC');
    await applyOffer().click();
    await expect.element(page.getByText('A discount of 60.00 has been applied')).toBeVisible();
    expect(shownFareLines()).toEqual([
      ['Ticket Fare:', '₹ 600.00'],
      ['GST:', '₹ 30.00'],
      ['Discount:', '₹ -60.00'],
      ['Total Fare:', '₹ 570.00'],
    ]);
  });

  it('says the code could not be checked when the server cannot be reached', async () => {
    await readyBooking((server) => server.answer('search/validate-offer', 'no-reply'));
    await field('Offer code').fill('SAVE10');
    await applyOffer().click();
    await expect.element(page.getByText('The offer code could not be checked. Please try again.')).toBeVisible();
  });

  it('sends nothing and shows the booking check when the details are incomplete', async () => {
    const { platform } = await openPassengerScreen();
    await field('Offer code').fill('SAVE10');
    await applyOffer().click();
    expect(errorLine()?.textContent).toBe('Please enter mobile number');
    expect(platform.http.sent('search/validate-offer')).toHaveLength(0);
  });
});

describe('wallet cash and cash coupons', () => {
  const redeemReplies = (server: ScriptedServer) =>
    server.answer('wallet/wallet-redeem', (request) => {
      const coupon = request.fields['data[additionalAttributes][WALLET_COUPON]'];
      if (coupon === undefined) return { status: 1, data: { code: 'W-1', redeemAmount: 100, currentBalance: 150 } };
      if (coupon === 'BAD') return { status: 0, errorDesc: 'Coupon not valid' };
      return {
        status: 1,
        data: { code: `CP-${coupon}`, discountAmount: coupon === 'C1' ? 42.5 : 10, currentBalance: 150 },
      };
    });

  it('redeems wallet cash and coupons on top, works the fare out again, and unticking restores the summary', async () => {
    const { platform, booking } = await readyBooking(redeemReplies);
    await field('Offer code').fill('TYPEDBEFORE');
    await walletBox().click();
    expect(visible('.coupon-block')).toBe(true);
    expect(visible('.offer-block')).toBe(false);
    await expect.element(page.getByText('wallet cash will be used for this booking.')).toBeVisible();
    expect(document.querySelector('.wallet-hint')?.textContent).toBe(
      'Rs.100.00 wallet cash will be used for this booking.',
    );
    expect(document.querySelector('.wallet-balance-figure')?.textContent).toBe('150.00');
    expect(shownFareLines()).toEqual([
      ['Ticket Fare:', '₹ 600.00'],
      ['GST:', '₹ 25.00'],
      ['From Wallet:', '₹ -100.00'],
      ['Total Fare:', '₹ 525.00'],
    ]);
    expect(platform.http.last('wallet/wallet-redeem').pairs.at(-2)).toEqual(['token', 'T1']);

    await field('Coupon code').fill('C2');
    await applyCoupon().click();
    await field('Coupon code').fill('C1');
    await applyCoupon().click();
    await expect.element(page.getByText('A discount of 42.50 has been applied')).toBeVisible();
    expect(shownFareLines()).toEqual([
      ['Ticket Fare:', '₹ 600.00'],
      ['GST:', '₹ 23.00'],
      ['From Wallet:', '₹ -100.00'],
      ['Discount:', '₹ -42.50'],
      ['Total Fare:', '₹ 481.00'],
    ]);
    expect(booking.fareState).toMatchObject({
      walletRedeemCode: 'W-1',
      walletCouponCode: 'CP-C1',
      walletCouponAmt: 42.5,
    });

    platform.http.hold('search/block-seatsv3');
    await button('Continue').click();
    expect(platform.http.last('search/block-seatsv3').fields).toMatchObject({
      'data[additionalAttributes][WALLET_CODE]': 'W-1',
      'data[additionalAttributes][WALLET_COUPON]': 'CP-C1',
      offer_code: 'TYPEDBEFORE',
    });
    platform.http.release('search/block-seatsv3', { status: 0, errorDesc: 'Try later' });
    await settle();

    await walletBox().click();
    expect(visible('.offer-block')).toBe(true);
    expect(visible('.coupon-block')).toBe(false);
    expect(visible('.wallet-hint')).toBe(false);
    expect(shownFareLines()).toEqual([
      ['Ticket Fare:', '₹ 600.00'],
      ['GST:', '₹ 30.00'],
      ['Total Fare:', '₹ 630.00'],
    ]);
    expect(booking.fareState).toMatchObject({
      walletRedeemCode: '',
      walletRedeemAmt: 0,
      walletCouponCode: '',
      walletCouponAmt: 0,
    });
  });

  it('leaves the box unticked with the booking check shown when the mobile number is empty', async () => {
    const { platform } = await openPassengerScreen({ script: redeemReplies });
    await walletBox().click();
    await expect.element(walletBox()).not.toBeChecked();
    expect(errorLine()?.textContent).toBe('Please enter mobile number');
    expect(visible('.offer-block')).toBe(true);
    expect(platform.http.sent('wallet/wallet-redeem')).toHaveLength(0);
  });

  it('shows a refused coupon in an alert and keeps the figures, and asks for a code when none is typed', async () => {
    const { platform } = await readyBooking(redeemReplies);
    await walletBox().click();
    await settle();
    await applyCoupon().click();
    expect(statusLine()?.textContent).toBe('Please enter coupon code');
    expect(document.activeElement).toBe(field('Coupon code').element());
    await field('Coupon code').fill('BAD');
    await applyCoupon().click();
    await expect.element(page.getByText('Coupon not valid')).toBeVisible();
    expect(shownFareLines().at(-1)).toEqual(['Total Fare:', '₹ 525.00']);
    expect(platform.http.last('wallet/wallet-redeem').fields['data[additionalAttributes][WALLET_COUPON]']).toBe('BAD');
  });

  it('unticks the box and lets go of the wallet codes at every balance refresh', async () => {
    const { booking } = await readyBooking(redeemReplies);
    await walletBox().click();
    await settle();
    expect(booking.fareState.walletRedeemCode).toBe('W-1');
    await booking.get_profile_balance(false);
    await expect.element(walletBox()).not.toBeChecked();
    expect(booking.fareState.walletRedeemCode).toBe('');
    expect(visible('.offer-block')).toBe(true);
  });
});
