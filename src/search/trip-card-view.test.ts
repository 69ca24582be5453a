import { describe, expect, it } from 'vitest';
import { aTrip, type RawTripOptions } from '../../tests/kits/search/fixtures';
import { type TripCardView, tripCardView } from './trip-card-view';

function cardOf(options: Omit<RawTripOptions, 'id'>): TripCardView {
  return tripCardView(aTrip({ id: 'T1', ...options }));
}

describe('when a card shows a trip’s fares', () => {
  it.each<[string, RawTripOptions['stageFare'], Partial<TripCardView>]>([
    [
      'one stage fare, no discount',
      [{ fare: 750, availableSeatCount: 4 }],
      { fareText: '₹ 750', onwards: false, offerText: '' },
    ],
    [
      'two stage fares: the smallest, then Onwards',
      [
        { fare: 800, availableSeatCount: 2 },
        { fare: 500, availableSeatCount: 3 },
      ],
      { fareText: '₹ 500', onwards: true },
    ],
    ['a fare sent as text, shown as sent', [{ fare: '750.00', availableSeatCount: 1 }], { fareText: '₹ 750.00' }],
    ['a fare with decimals', [{ fare: 612.5, availableSeatCount: 1 }], { fareText: '₹ 612.5' }],
    [
      'the largest positive discount as the offer',
      [
        { fare: 800, discountFare: 40, availableSeatCount: 2 },
        { fare: 700, discountFare: '75', availableSeatCount: 2 },
        { fare: 600, discountFare: -100, availableSeatCount: 2 },
      ],
      { offerText: 'get up to ₹ 75 offer per seat' },
    ],
    [
      'zero and negative discounts as no offer',
      [
        { fare: 800, discountFare: 0, availableSeatCount: 2 },
        { fare: 700, discountFare: '-5', availableSeatCount: 2 },
      ],
      { offerText: '' },
    ],
  ])('%s', (_case, stageFare, expected) => {
    expect(cardOf({ stageFare })).toMatchObject(expected);
  });
});

describe('when a card shows the times', () => {
  it.each<[string, string, string, boolean]>([
    ['2015-04-21 17:59', '5:59 PM - 6:00 AM', '5:59 PM', true],
    ['2015-04-21 18:00', '6:00 PM - 6:00 AM', '6:00 PM', false],
    ['2015-04-21 00:30', '12:30 AM - 6:00 AM', '12:30 AM', true],
    ['2015-04-21 21:30:45', '9:30 PM - 6:00 AM', '9:30 PM', false],
  ])('a departure at %s reads %s', (departs, timeText, departureTime, dayService) => {
    expect(cardOf({ departs, arrives: '2015-04-22 06:00' })).toMatchObject({ timeText, departureTime, dayService });
  });
});

describe('when a card names the bus', () => {
  it.each([
    ['Velmora Night Rider', 'AC Sleeper (2+1)'],
    ['Velmora Night Riders', 'Velmora Night Riders'],
    ['', 'AC Sleeper (2+1)'],
  ])('the display name %j gives %j', (displayName, busName) => {
    expect(cardOf({ displayName, busType: 'AC Sleeper (2+1)' }).busName).toBe(busName);
  });
});

describe('when a card decides its seat count and whether it can be tapped', () => {
  const oneSeat = [{ fare: 500, availableSeatCount: 1 }];
  const noSeats = [
    { fare: 500, availableSeatCount: 0 },
    { fare: 400, availableSeatCount: '0' },
  ];
  it.each<
    [string, Omit<RawTripOptions, 'id'>, Pick<TripCardView, 'seatText' | 'chevronShown' | 'tappable' | 'unavailable'>]
  >([
    [
      'open with seats',
      { status: 'TPO', stageFare: oneSeat },
      { seatText: '1 seats', chevronShown: true, tappable: true, unavailable: false },
    ],
    [
      'open, seat count summed over text and number',
      {
        status: 'TPO',
        stageFare: [
          { fare: 500, availableSeatCount: '4' },
          { fare: 600, availableSeatCount: 7 },
        ],
      },
      { seatText: '11 seats', chevronShown: true, tappable: true, unavailable: false },
    ],
    [
      'closed with seats',
      { status: 'TPC', stageFare: oneSeat },
      { seatText: '-', chevronShown: false, tappable: false, unavailable: true },
    ],
    [
      'open, stage fares hold no seat',
      { status: 'TPO', seats: 6, stageFare: noSeats },
      { seatText: '-', chevronShown: false, tappable: false, unavailable: true },
    ],
    [
      'another status with seats',
      { status: 'tpo', stageFare: oneSeat },
      { seatText: '1 seats', chevronShown: true, tappable: false, unavailable: false },
    ],
    [
      'open, own count 0 but stage seats',
      { status: 'TPO', seats: 0, stageFare: oneSeat },
      { seatText: '1 seats', chevronShown: true, tappable: true, unavailable: false },
    ],
  ])('%s', (_case, options, expected) => {
    expect(cardOf(options)).toMatchObject(expected);
  });
});

describe('when a card lists amenities', () => {
  it('keeps the trip’s order and leaves out the code without an icon', () => {
    expect(cardOf({ amenities: ['AMEE55B6', 'AMEG2106511', 'UNKNOWN', 'AMEE55B5'] }).amenityCodes).toEqual([
      'AMEE55B6',
      'UNKNOWN',
      'AMEE55B5',
    ]);
  });
});
