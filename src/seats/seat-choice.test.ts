import { describe, expect, it } from 'vitest';
import { busmapReplyJson, type DeckFixture, type SeatFixture } from '../../tests/kits/seats/fixtures';
import { readBusmapReply } from './busmap-reply';
import { type SeatChoice, type SeatTapOutcome, startSeatChoice, tapSeat } from './seat-choice';
import { busDecks } from './seat-grid';

function choiceOf(lower: DeckFixture, upper?: DeckFixture): SeatChoice {
  return startSeatChoice(busDecks(readBusmapReply(busmapReplyJson(upper ? { lower, upper } : { lower }))));
}

/** One row of seats named prefix1, prefix2, … */
function seatRow(prefix: string, count: number, seat: SeatFixture = {}): DeckFixture {
  const seats = Object.fromEntries(
    Array.from({ length: count }, (_, index) => [`1,${index + 1}`, { ...seat, name: `${prefix}${index + 1}` }]),
  );
  return { rows: [1, 1], columns: [1, count], seats };
}

function indexOf(choice: SeatChoice, name: string): number {
  return choice.seats.findIndex((seat) => seat.cell.name === name);
}

/** Taps the named seats in order; every tap must be taken. */
function tapAll(choice: SeatChoice, names: readonly string[]): Extract<SeatTapOutcome, { kind: 'changed' }> {
  let outcome: SeatTapOutcome | undefined;
  let current = choice;
  for (const name of names) {
    outcome = tapSeat(current, indexOf(current, name));
    if (outcome.kind !== 'changed') throw new Error(`tap on ${name} was ${outcome.kind}`);
    current = outcome.choice;
  }
  if (outcome?.kind !== 'changed') throw new Error('no tap');
  return outcome;
}

describe('when seats are tapped', () => {
  const choice = choiceOf(seatRow('S', 10, { status: 'AF', fare: 400, serviceTax: 20, discountFare: 15 }));

  it('lists the chosen seats as the booking carries them', () => {
    expect(tapAll(choice, ['S2']).seats).toEqual([
      { code: 'S2', name: 'S2', fare: '400', discount_fare: '15', service_charge: '20', type: '', seat_type: 'AF' },
    ]);
  });

  it('allows eight seats, refuses the ninth and makes room again when one is taken off', () => {
    const eight = tapAll(choice, ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8']);
    expect(eight.seats).toHaveLength(8);
    expect(tapSeat(eight.choice, indexOf(choice, 'S9'))).toEqual({ kind: 'limit-reached' });
    const seven = tapAll(eight.choice, ['S3']);
    expect(tapAll(seven.choice, ['S9']).summary.seatNames).toBe('S1, S2, S4, S5, S6, S7, S8, S9');
  });

  it('hides the summary and clears its texts when the last seat is taken off', () => {
    const chosen = tapAll(choice, ['S1']);
    expect(chosen.summary).toEqual({ visible: true, seatNames: 'S1', runningFare: 405 });
    expect(tapAll(chosen.choice, ['S1'])).toMatchObject({
      seats: [],
      summary: { visible: false, seatNames: '', runningFare: 0 },
    });
  });

  it('leaves the choice it was given untouched', () => {
    tapAll(choice, ['S1']);
    expect(choice.chosen.some(Boolean)).toBe(false);
  });
});

describe('when seats are chosen on both decks', () => {
  const choice = choiceOf(
    { rows: [1, 2], columns: [1, 2], seats: { '1,1': { name: 'L1' }, '2,2': { name: 'L4' } } },
    { rows: [1, 2], columns: [1, 2], seats: { '1,2': { name: 'U2', seatType: 'Sleeper' }, '2,1': { name: 'U3' } } },
  );

  it('lists them upper deck first in grid order, whatever the order of the taps', () => {
    expect(tapAll(choice, ['L4', 'U3', 'L1', 'U2']).summary.seatNames).toBe('U2, U3, L1, L4');
  });

  it('counts both decks towards the limit', () => {
    const many = choiceOf(seatRow('L', 5), seatRow('U', 5));
    const eight = tapAll(many, ['L1', 'L2', 'L3', 'L4', 'U1', 'U2', 'U3', 'U4']);
    expect(tapSeat(eight.choice, indexOf(many, 'L5')).kind).toBe('limit-reached');
  });

  it('offers only the seats that can be chosen', () => {
    const mixed = choiceOf({
      rows: [1, 1],
      columns: [1, 3],
      seats: {
        '1,1': { name: 'A', status: 'BO' },
        '1,2': { name: 'B', status: 'UK' },
        '1,3': { name: 'C', status: 'TBL' },
      },
    });
    expect(mixed.seats.map((seat) => seat.cell.name)).toEqual(['B']);
  });
});

describe('when the running fare is summed', () => {
  const fareOf = (seats: SeatFixture[]) => {
    const names = seats.map((_, index) => `S${index + 1}`);
    const fixture = seatRow('S', seats.length);
    const withAmounts = Object.fromEntries(
      Object.entries(fixture.seats).map(([position, seat], index) => [position, { ...seat, ...seats[index] }]),
    );
    return tapAll(choiceOf({ ...fixture, seats: withAmounts }), names).summary.runningFare;
  };

  it.each<[string, SeatFixture[], number]>([
    [
      'fares and service taxes with decimals',
      [
        { fare: 210.75, serviceTax: 10.55 },
        { fare: 210.75, serviceTax: 10.55 },
      ],
      442.6,
    ],
    ['a discount taken off', [{ fare: 500, serviceTax: 25, discountFare: 50.5 }], 474.5],
    [
      'a negative service tax left out',
      [
        { fare: 500, serviceTax: -25 },
        { fare: 500, serviceTax: 25 },
      ],
      1025,
    ],
    ['a negative discount left out', [{ fare: 500, serviceTax: 0, discountFare: -40 }], 500],
    ['amounts sent as texts', [{ fare: '210.75', serviceTax: '10.55', discountFare: '0.75' }], 220.55],
    [
      'a fare that does not read as a number counts nothing',
      [
        { fare: 'n/a', serviceTax: 10 },
        { fare: 300, serviceTax: 0 },
      ],
      310,
    ],
    [
      'tenths that a binary sum would drift on',
      [
        { fare: 210.1, serviceTax: 0 },
        { fare: 210.2, serviceTax: 0 },
      ],
      420.3,
    ],
  ])('%s', (_, seats, total) => {
    expect(fareOf(seats)).toBe(total);
  });
});
