import { describe, expect, it } from 'vitest';
import { addDecimals, decimalToNumber, readDecimal, subtractDecimals } from './decimal-sum';

describe('when decimal texts are read', () => {
  it.each([
    ['210.75', 210.75],
    ['-5', -5],
    ['.5', 0.5],
    ['7.', 7],
    [' 12 ', 12],
    ['1e-7', 1e-7],
    ['1.5e+21', 1.5e21],
    ['-0.125', -0.125],
  ])('%j reads as %d', (text, value) => {
    const decimal = readDecimal(text);
    expect(decimal && decimalToNumber(decimal)).toBe(value);
  });

  it.each(['', '.', 'abc', '12abc', 'Infinity', 'NaN', '1e999999', '1,5'])('%j is no number', (text) => {
    expect(readDecimal(text)).toBeUndefined();
  });
});

describe('when decimals are added', () => {
  const value = (text: string) => {
    const decimal = readDecimal(text);
    if (!decimal) throw new Error(text);
    return decimal;
  };

  it('adds exactly across scales and signs', () => {
    expect(decimalToNumber(addDecimals(value('0.1'), value('0.2')))).toBe(0.3);
    expect(decimalToNumber(subtractDecimals(value('1'), value('1.005')))).toBe(-0.005);
    expect(decimalToNumber(subtractDecimals(value('0.5'), value('0.5')))).toBe(0);
  });
});
