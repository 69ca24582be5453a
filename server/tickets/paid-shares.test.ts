import { describe, expect, it } from 'vitest';
import { paidShares } from './paid-shares';

const seat = (farePaise: number, serviceTaxPaise: number) => ({ farePaise, serviceTaxPaise });

describe("the seats' shares of what a ticket was paid", () => {
  it.each([
    ['in full', [seat(30000, 1500), seat(30000, 1500)], 63000, [31500, 31500]],
    ['after a discount, by priced value', [seat(30000, 1500), seat(60000, 3000)], 85050, [28350, 56700]],
    ['with the rounding on the last seat', [seat(10000, 0), seat(10000, 0), seat(10000, 0)], 10000, [3333, 3333, 3334]],
    ['with nothing priced, evenly', [seat(0, 0), seat(0, 0)], 101, [50, 51]],
    ['of no seats', [], 500, []],
  ])('are split %s', (_, seats, paid, shares) => {
    expect(paidShares(seats, paid)).toEqual(shares);
  });
});
