import { describe, expect, it } from 'vitest';
import { cancellationPercent, seatRefund } from './cancellation-charge';

const hour = 3_600_000;
const departure = Date.UTC(2026, 11, 28, 16, 0);

describe('the cancellation charge', () => {
  it.each([
    [72, 10],
    [48.01, 10],
    [48, 25],
    [24, 25],
    [23.99, 50],
    [12, 50],
    [11.99, null],
    [0, null],
    [-5, null],
  ])('%d hours before departure keeps %j percent', (hoursLeft, percent) => {
    expect(cancellationPercent(departure, departure - hoursLeft * hour)).toBe(percent);
  });

  it.each([
    [30000, 10, { chargePaise: 3000, refundPaise: 27000 }],
    [21075, 25, { chargePaise: 5269, refundPaise: 15806 }],
    [45050, 50, { chargePaise: 22525, refundPaise: 22525 }],
  ])('a fare of %d paise at %d percent', (fare, percent, refund) => {
    expect(seatRefund(fare, percent)).toEqual(refund);
  });
});
