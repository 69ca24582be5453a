import { describe, expect, it } from 'vitest';
import type { SelectedSeat } from '../seats/selected-seat';
import { fareSummaryOf } from './fare-summary';
import { fareAfterRedemption, offerDiscountText, roundToWhole } from './fare-work-out';

const seat = (fare: string, service_charge = '', discount_fare = ''): SelectedSeat => ({
  code: 'S',
  name: 'S',
  fare,
  discount_fare,
  service_charge,
  type: '',
  seat_type: '',
});

describe('fare summary', () => {
  it.each([
    ['two seats of 210.75 with 10.55 tax each', [seat('210.75', '10.55'), seat('210.75', '10.55')], 420, 20, 0, 440],
    ['a seat discount', [seat('600', '30', '50.9')], 600, 30, 50, 580],
    ['negative values cut toward zero', [seat('100.9', '-5.5')], 100, -5, 0, 95],
    ['texts that are no number count 0', [seat('300'), seat('abc', 'x', '')], 300, 0, 0, 300],
  ])('%s', (_, seats, fareSum, serviceTaxSum, discountSum, finalTotal) => {
    expect(fareSummaryOf(seats)).toMatchObject({ fareSum, serviceTaxSum, discountSum, finalTotal });
  });

  it('keeps the tax rate unrounded, and has neither a total nor a rate without a fare', () => {
    expect(fareSummaryOf([seat('210.75', '10.55'), seat('210.75', '10.55')]).serviceChargePer).toBe((20 * 100) / 420);
    expect(fareSummaryOf([seat('0', '20')])).toMatchObject({ finalTotal: 0, serviceChargePer: 0 });
  });
});

describe('offer discount', () => {
  it.each([
    ['10 per cent of 850', { value: 10, percentageFlag: true }, '85.00'],
    ['10 per cent held to the whole part of a 50.9 cap', { value: 10, percentageFlag: true, maxValue: 50.9 }, '50.00'],
    ['a flat offer with cap 0', { value: 75, maxValue: 0 }, '75.00'],
    ['a flat offer without a cap', { value: 75 }, '75.00'],
    ['a flat offer above its cap', { value: '120', maxValue: '100' }, '100.00'],
    ['a cap that is no number', { value: 75, maxValue: 'none' }, '75.00'],
  ])('%s', (_, offer, expected) => {
    expect(offerDiscountText(offer, 850)).toBe(expected);
  });

  it('takes a percentage of the seat fares, whatever the GST', () => {
    expect(offerDiscountText({ value: 10, percentageFlag: true }, 600)).toBe('60.00');
  });
});

describe('fare after a redemption', () => {
  // Seat fares 600 with GST 30: total 630, rate 5 per cent.
  const summary = { final_total: 630, _serviceCharge: 30, _serviceChargePer: 5 };

  it.each([
    ['100 of wallet cash', 100, 0, 25, 525],
    ['a 42.50 coupon after 100 of wallet cash: base 457.5 rounds up to 458', 42.5, 100, 23, 481],
    ['a base of 457.4 rounds down to 457', 42.6, 100, 23, 480],
    ['a second coupon replaces the first: only its amount and the wallet cash count', 10, 100, 25, 515],
  ])('%s', (_, thisAmount, otherAmount, gst, total) => {
    expect(fareAfterRedemption(summary, thisAmount, otherAmount)).toEqual({ gst, total });
  });

  it.each([
    [457.5, 458],
    [457.4, 457],
    [-0.5, -1],
    [2.5, 3],
  ])('rounds %d half away from zero to %d', (value, whole) => {
    expect(roundToWhole(value)).toBe(whole);
  });
});
