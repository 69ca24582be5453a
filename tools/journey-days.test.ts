import { describe, expect, it } from 'vitest';
import { journeyDays } from './journey-days';

describe('the days the journeys run on', () => {
  it.each([
    [
      'an ordinary day',
      new Date(2026, 11, 24, 9),
      ['2026-12-24', '2027-01-01', '2026-12-31', '2028-02-29', '2027-01-22', '2027-01-23'],
    ],
    [
      '31 December',
      new Date(2027, 11, 31, 23, 30),
      ['2027-12-31', '2028-01-01', '2028-02-29', '2028-01-29', '2028-01-30'],
    ],
    ['a leap day', new Date(2028, 1, 29), ['2028-02-29', '2028-03-01', '2028-12-31', '2028-03-29', '2028-03-30']],
  ])('seen from %s, hold the days that matter, ten or more and each once', (_case, today, mustHave) => {
    const days = journeyDays(today).map((entry) => entry.day);
    expect(days).toEqual(expect.arrayContaining(mustHave));
    expect(new Set(days).size).toBe(days.length);
    expect(days.length).toBeGreaterThanOrEqual(10);
  });
});
