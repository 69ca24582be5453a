import { describe, expect, it } from 'vitest';
import { balanceText } from '../booking/balance-refresh';
import { balanceParts } from './balance-text';

describe('the balance', () => {
  it.each([
    [125.5, '125.50', '125', '50'],
    ['125.5', '125.50', '125', '50'],
    [0, '0.00', '0', '00'],
    [undefined, '0.00', '0', '00'],
    [null, '0.00', '0', '00'],
    ['', '0.00', '0', '00'],
    ['lots', '0.00', '0', '00'],
    [1234567.891, '1234567.89', '1234567', '89'],
    [-12.3, '-12.30', '-12', '30'],
  ])('%j reads as %s, split into %s and %s', (currentBalance, text, rupees, paise) => {
    expect(balanceText(currentBalance)).toBe(text);
    expect(balanceParts(text)).toEqual({ rupees, paise });
  });
});
