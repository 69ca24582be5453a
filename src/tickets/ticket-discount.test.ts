import { describe, expect, it } from 'vitest';
import { decimalToNumber } from '../seats/decimal-sum';
import { amountOf, discountText, ticketDiscount } from './ticket-discount';

describe('the amount of an add-on value', () => {
  it.each([
    [50, 50],
    [25.75, 25.75],
    ['25.75', 25.75],
    ['  40 rupees off', 40],
    ['-15', -15],
    ['+7x', 7],
    ['\t12', 12],
    ['111.80', 111.8],
  ])('%j reads %d', (value, expected) => {
    const amount = amountOf(value);
    expect(amount && decimalToNumber(amount)).toBe(expected);
  });

  it.each([['abc'], [''], ['.5'], ['- 5'], [null], [undefined], [true], [{}], [Number.NaN]])(
    '%j holds no number',
    (value) => {
      expect(amountOf(value)).toBeNull();
    },
  );
});

describe('the ticket discount', () => {
  it.each([
    { addons: [50, 25.75], discount: 75.75 },
    { addons: ['30', ' 20.9'], discount: 50.9 },
    { addons: [0.1, 0.2], discount: 0.3 },
    { addons: [40, -40], discount: 0 },
    { addons: [], discount: 0 },
    { addons: [50, 'free ride'], discount: null },
    { addons: [50, null], discount: null },
  ])('$addons sum to $discount', ({ addons, discount }) => {
    expect(ticketDiscount(addons)).toBe(discount);
  });

  it.each([
    [75, '75'],
    [111.8, '111.80'],
    [0.3, '0.30'],
  ])('%d shows as %s', (discount, text) => {
    expect(discountText(discount)).toBe(text);
  });
});
