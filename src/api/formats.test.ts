import { describe, expect, it } from 'vitest';
import {
  amountAsReceived,
  datePickerPieces,
  dateToDateTime,
  departureHour,
  headerDateText,
  ordinalDay,
  readSearchDateText,
  readServerDateTime,
  rupeeAmount,
  searchDateText,
  twoDecimalAmount,
  walletDate,
  wholeRupees,
} from './formats';

describe('when reading a server date-time', () => {
  it.each([
    ['2015-04-21 21:30', new Date(2015, 3, 21, 21, 30)],
    ['2015-04-21 21:30:45', new Date(2015, 3, 21, 21, 30, 45)],
    ['2015/04/21 21:30', new Date(2015, 3, 21, 21, 30)],
    ['2015-4-5 9:07', new Date(2015, 3, 5, 9, 7)],
    ['2015-04-21', new Date(2015, 3, 21, 0, 0)],
    ['2016-02-29 00:00', new Date(2016, 1, 29, 0, 0)],
  ])('reads %j as local time', (text, expected) => {
    expect(readServerDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    undefined,
    null,
    42,
    'not a date',
    '21-04-2015 21:30',
    '2015-04-21T21:30',
    '2015-04-21 24:00',
    '2015-04-21 21:60',
    '2015-13-01',
    '2015-02-29',
    '2015-04-21 21',
  ])('has no value for %j', (text) => {
    expect(readServerDateTime(text)).toBeNull();
  });
});

describe('when writing the time form', () => {
  it.each([
    ['2015-04-21 00:00', '12:00 AM'],
    ['2015-04-21 00:05', '12:05 AM'],
    ['2015-04-21 09:07', '9:07 AM'],
    ['2015-04-21 11:59:59', '11:59 AM'],
    ['2015-04-21 12:00', '12:00 PM'],
    ['2015-04-21 12:45', '12:45 PM'],
    ['2015-04-21 13:00', '1:00 PM'],
    ['2015-04-21 23:59', '11:59 PM'],
    ['', ''],
    [undefined, ''],
    ['garbage', ''],
  ])('%j gives %j', (text, expected) => {
    expect(dateToDateTime(text, 2)).toBe(expected);
  });
});

describe('when writing the day form and the departure hour', () => {
  it.each([
    ['2015-09-05 21:30', '05/09/2015', 21],
    ['2015-12-31', '31/12/2015', 0],
    ['', '', null],
    [null, '', null],
  ])('%j gives %j and hour %j', (text, day, hour) => {
    expect(dateToDateTime(text, 1)).toBe(day);
    expect(departureHour(text)).toBe(hour);
  });
});

describe('when naming the day of the month', () => {
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('%i is %s', (day, expected) => {
    expect(ordinalDay(day)).toBe(expected);
  });
});

describe('when making the texts of a picked date', () => {
  it('writes the search date text and the picker pieces', () => {
    const date = new Date(2015, 3, 21);
    expect(searchDateText(date)).toBe('21/04/2015');
    expect(searchDateText(new Date(2015, 8, 5))).toBe('05/09/2015');
    expect(datePickerPieces(date)).toEqual({ day: '21st', weekday: 'Tuesday', month: 'Apr' });
  });

  it('reads a search date text back as that local midnight', () => {
    expect(readSearchDateText('21/04/2015')?.getTime()).toBe(new Date(2015, 3, 21).getTime());
    expect(readSearchDateText('31/04/2015')).toBeNull();
    expect(readSearchDateText('2015-04-21')).toBeNull();
  });
});

describe('when writing the header date text', () => {
  it.each([
    ['21/04/2015', 'Tue 21st Apr 2015'],
    ['01/01/2017', 'Sun 1st Jan 2017'],
    ['12/12/2015', 'Sat 12th Dec 2015'],
    ['', ''],
    ['21-04-2015', ''],
    ['32/01/2015', ''],
  ])('%j gives %j', (text, expected) => {
    expect(headerDateText(text)).toBe(expected);
  });
});

describe('when writing the wallet date', () => {
  it.each([
    ['2015-04-21', '21-04-2015'],
    ['2015-09-05 18:45:10', '05-09-2015'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(walletDate(text)).toBe(expected);
  });
});

describe('when rounding an amount', () => {
  it.each([
    [612.5, '612.50'],
    [2, '2.00'],
    [0, '0.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [-1.005, '-1.00'],
    [0.615, '0.61'],
    [2.675, '2.67'],
    [1.255, '1.25'],
    [8.345, '8.35'],
    [-612.499, '-612.50'],
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
    [-(2 ** 72), '-4722366482869645213696.00'],
    [5e-324, '0.00'],
    [Number.NaN, '0.00'],
  ])('%d has the two-decimal form %s', (value, expected) => {
    expect(twoDecimalAmount(value)).toBe(expected);
  });

  it('agrees with the exact decimal rounding of toFixed on positive and negative amounts', () => {
    const disagreements: string[] = [];
    for (let thousandths = -200_000; thousandths < 200_000; thousandths += 7) {
      const value = thousandths / 1000;
      const exact = Math.abs(value).toFixed(2);
      const expected = value < 0 && exact !== '0.00' ? `-${exact}` : exact;
      if (twoDecimalAmount(value) !== expected) disagreements.push(`${value}: ${twoDecimalAmount(value)}`);
    }
    expect(disagreements).toEqual([]);
  });

  it.each([
    [457.5, '458'],
    [-457.5, '-458'],
    [457.49, '457'],
    [0.4, '0'],
  ])('%d in whole rupees is %s', (value, expected) => {
    expect(wholeRupees(value)).toBe(expected);
  });
});

describe('when showing an amount as received', () => {
  it.each([
    ['750.00', '750.00'],
    [750, '750'],
    [612.5, '612.5'],
    [0.1, '0.1'],
    [null, ''],
    [undefined, ''],
  ])('%j is shown as %j', (value, expected) => {
    expect(amountAsReceived(value)).toBe(expected);
  });

  it('puts the rupee sign and a blank before an amount', () => {
    expect(rupeeAmount(twoDecimalAmount(612.5))).toBe('₹ 612.50');
  });
});
