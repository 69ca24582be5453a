import { describe, expect, it } from 'vitest';
import { chargeOf, fareSummaryOf, offerDiscountPaise } from './fare';

const seat = (fare: number, serviceTax: number, discountFare = 0) => ({ fare, serviceTax, discountFare });

describe('the fare summary', () => {
  it('cuts each seat to whole rupees before adding, as the passenger screen does', () => {
    expect(fareSummaryOf([seat(210.75, 10.55), seat(210.75, 10.55)])).toEqual({
      seatFare: 420,
      serviceTax: 20,
      discount: 0,
      finalTotal: 440,
      serviceTaxPercent: (20 * 100) / 420,
    });
    expect(fareSummaryOf([seat(730, 36.5, 120.5)]).finalTotal).toBe(730 + 36 - 120);
  });
});

describe('the charge', () => {
  const summary = fareSummaryOf([seat(600, 30)]);

  it.each([
    ['no reduction', {}, 630_00, 30_00],
    ['100 of wallet cash', { walletPaise: 100_00 }, 525_00, 25_00],
    [
      'wallet cash and a coupon of 42.50: a base of 457.5 goes up to 458',
      { walletPaise: 100_00, couponPaise: 42_50 },
      481_00,
      23_00,
    ],
    ['a base of 457.4 goes down to 457', { walletPaise: 100_00, couponPaise: 42_60 }, 480_00, 23_00],
    ['wallet cash that pays it all', { walletPaise: 600_00 }, 0, 0],
  ])('with %s', (_case, reductions, payablePaise, serviceTaxPaise) => {
    const charge = chargeOf(summary, { couponPaise: 0, walletPaise: 0, ...reductions });
    expect(charge).toMatchObject({ payablePaise, serviceTaxPaise });
  });

  it('gives no offer beside wallet cash, and takes an offer off the total with the tax', () => {
    const offer = { percentageFlag: false, value: 75, maxValue: 0 };
    expect(chargeOf(summary, { offer, couponPaise: 0, walletPaise: 100_00 }).offerPaise).toBe(0);
    expect(chargeOf(summary, { offer, couponPaise: 0, walletPaise: 0 })).toMatchObject({
      payablePaise: 555_00,
      offerPaise: 75_00,
    });
  });
});

describe('an offer discount', () => {
  it.each([
    ['10 per cent of the seat fares', { percentageFlag: true, value: 10, maxValue: 0 }, 8500],
    ['held to a cap cut to whole rupees', { percentageFlag: true, value: 10, maxValue: 50.9 }, 5000],
    ['a flat one without a cap', { percentageFlag: false, value: 75, maxValue: 0 }, 7500],
  ])('is %s', (_case, offer, paise) => {
    expect(offerDiscountPaise(offer, 850)).toBe(paise);
  });
});
