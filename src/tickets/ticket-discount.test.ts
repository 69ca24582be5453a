import { describe, expect, it } from 'vitest';
import { ticketDiscount, wholeNumberOf } from './ticket-discount';

describe('the whole-number reading of an add-on value', () => {
  it.each([
    [50, 50],
    [25.75, 25],
    ['25.75', 25],
    ['  40 rupees off', 40],
    ['-15', -15],
    ['+7x', 7],
    ['\t12', 12],
  ])('%j reads %d', (value, expected) => {
    expect(wholeNumberOf(value)).toBe(expected);
  });

  it.each([['abc'], [''], ['.5'], ['- 5'], [null], [undefined], [true], [{}]])('%j holds no number', (value) => {
    expect(wholeNumberOf(value)).toBeNull();
  });
});

describe('the ticket discount', () => {
  it.each([
    { addons: [50, 25.75], discount: 75 },
    { addons: ['30', ' 20.9'], discount: 50 },
    { addons: [40, -40], discount: 0 },
    { addons: [], discount: 0 },
    { addons: [50, 'free ride'], discount: null },
    { addons: [50, null], discount: null },
  ])('$addons sum to $discount', ({ addons, discount }) => {
    expect(ticketDiscount(addons)).toBe(discount);
  });
});
