import { describe, expect, it } from 'vitest';
import { type BusmapFixture, busmapReplyJson, type DeckFixture } from '../../tests/kits/seats/fixtures';
import { hasUpperDeck, readBusmapReply } from './busmap-reply';
import { busDecks, type DeckGrid, render_bus_seats, type SeatCell } from './seat-grid';
import { seatPaint } from './seat-looks';

function lowerDeckOf(raw: unknown): DeckGrid {
  const reply = readBusmapReply(raw);
  return render_bus_seats(
    reply.lrowmax,
    reply.lcolmax,
    reply.lrowmin,
    reply.lcolmin,
    reply.seatStatus,
    reply.seatDetails,
    1,
    reply.seatLayoutList,
  );
}

function lowerDeck(lower: DeckFixture, rest: Omit<BusmapFixture, 'lower'> = {}): DeckGrid {
  return lowerDeckOf(busmapReplyJson({ lower, ...rest }));
}

/** Seats by name, wide ones marked "=", blanks as "_" or "__" (wide). */
function sketch(grid: DeckGrid): string[] {
  const cellSketch = (cell: SeatCell) =>
    cell.kind === 'blank' ? (cell.width === 'wide' ? '__' : '_') : `${cell.name}${cell.width === 'wide' ? '=' : ''}`;
  return grid.map((row) => row.map(cellSketch).join(' '));
}

function seatNamed(grid: DeckGrid, name: string) {
  const cell = grid.flat().find((candidate) => candidate.kind === 'seat' && candidate.name === name);
  if (cell?.kind !== 'seat') throw new Error(`no seat ${name}`);
  return cell;
}

const sleeper = 'Sleeper';

describe('when the deck is the worked example', () => {
  const grid = lowerDeck(
    {
      rows: [1, 2],
      columns: [1, 4],
      seats: {
        '1,1': { name: 'L1', status: 'AL', seatType: sleeper },
        '1,4': { name: 'L2', status: 'BO', seatType: sleeper },
        '2,2': { name: 'S5', status: 'AF', seatType: 'Seater' },
        '2,4': { name: 'L3', status: 'AM', seatType: sleeper },
      },
    },
    { booked: [{ code: 'L2', gender: 'F' }] },
  );

  it('lays out sleeper runs and blanks as the previous seat type says', () => {
    expect(sketch(grid)).toEqual(['L1= L2=', '__ S5 _ L3=']);
  });

  it.each([
    ['L1', true, { borderColor: '#000', borderWidth: 1, fill: '#FFFFFF' }],
    ['L2', false, { borderColor: '#FF89BE', borderWidth: 1, fill: '#FFCFE3' }],
    ['S5', true, { borderColor: '#FF89BE', borderWidth: 2, fill: '#FFFFFF' }],
    ['L3', true, { borderColor: '#017099', borderWidth: 2, fill: '#FFFFFF' }],
  ])('draws %s with selectable %s and its paint', (name, selectable, paint) => {
    const cell = seatNamed(grid, name);
    expect(cell.selectable).toBe(selectable);
    expect(seatPaint(cell.looks)).toEqual(paint);
  });
});

describe('when the positions are laid out unusually', () => {
  it.each<[string, DeckFixture, string[]]>([
    [
      'a deck without any seat of its own is all normal blanks',
      { rows: [1, 2], columns: [1, 3], seats: {} },
      ['_ _ _', '_ _ _'],
    ],
    ['a row minimum above the maximum gives no rows', { rows: [3, 2], columns: [1, 3], seats: {} }, []],
    ['a column minimum above the maximum gives empty rows', { rows: [1, 2], columns: [4, 3], seats: {} }, ['', '']],
    [
      'a sleeper with only empty positions after it ends its row',
      { rows: [1, 1], columns: [1, 4], seats: { '1,2': { name: 'A', seatType: sleeper } } },
      ['_ A='],
    ],
    [
      'an aisle after a row ending in a sleeper is wide blanks',
      { rows: [1, 2], columns: [1, 3], seats: { '1,3': { name: 'A', seatType: 'Lower Sleeper' } } },
      ['_ _ A=', '__ __ __'],
    ],
    [
      'an aisle after ordinary seats is normal blanks',
      { rows: [1, 2], columns: [1, 3], seats: { '1,3': { name: 'A' } } },
      ['_ _ A', '_ _ _'],
    ],
    [
      'an ordinary seat ends a sleeper run',
      {
        rows: [1, 1],
        columns: [1, 4],
        seats: { '1,1': { name: 'A', seatType: 'Upper Sleeper' }, '1,2': { name: 'B' } },
      },
      ['A= B _ _'],
    ],
    [
      'a seat type differing in case is an ordinary seat',
      { rows: [1, 1], columns: [1, 3], seats: { '1,1': { name: 'A', seatType: 'sleeper' } } },
      ['A _ _'],
    ],
    [
      'a seat with an empty name is not drawn and the cells after it move left',
      { rows: [1, 1], columns: [1, 3], seats: { '1,1': { name: '', code: 'X' }, '1,2': { name: 'B' } } },
      ['B _'],
    ],
  ])('%s', (_, deck, expected) => {
    expect(sketch(lowerDeck(deck))).toEqual(expected);
  });

  it('shows the one seat that two coinciding keys name at both positions', () => {
    const grid = lowerDeck({ rows: [1, 11], columns: [1, 12], seats: { '1,12': { name: 'K' } } });
    expect(grid[0]?.at(-1)).toMatchObject({ kind: 'seat', name: 'K' });
    expect(grid[10]?.[1]).toMatchObject({ kind: 'seat', name: 'K' });
  });

  it('keeps the sleeper run and seat type of an entry without code or status, but draws no cell for it', () => {
    const raw = busmapReplyJson({ lower: { rows: [1, 2], columns: [1, 3], seats: { '1,3': { name: 'B' } } } });
    const seatStatus = { ...(raw.seatStatus as object), '111': { seatType: sleeper } };
    expect(sketch(lowerDeckOf({ ...raw, seatStatus }))).toEqual(['B', '_ _ _']);
    const lastIsSleeper = {
      ...(raw.seatStatus as object),
      '111': { seatType: 'Seater' },
      '113': { seatType: sleeper },
    };
    expect(sketch(lowerDeckOf({ ...raw, seatStatus: lastIsSleeper }))).toEqual(['_', '__ __ __']);
  });
});

describe('when seats carry status codes', () => {
  it.each<[string, boolean, { borderColor: string; borderWidth: number; fill: string }]>([
    ['UK', true, { borderColor: '#017099', borderWidth: 1, fill: '#88D1F2' }],
    ['ZZ', true, { borderColor: '#000', borderWidth: 1, fill: '#FFFFFF' }],
    ['AY', true, { borderColor: '#008b00', borderWidth: 1, fill: '#FFFFFF' }],
    ['BO', false, { borderColor: '#A0A0A0', borderWidth: 1, fill: '#E8E8E8' }],
    ['BM', false, { borderColor: '#017099', borderWidth: 1, fill: '#88D1F2' }],
    ['BF', false, { borderColor: '#FF89BE', borderWidth: 1, fill: '#FFCFE3' }],
    ['AO', false, { borderColor: '#017099', borderWidth: 1, fill: '#88D1F2' }],
    ['TBL', false, { borderColor: '#017099', borderWidth: 1, fill: '#88D1F2' }],
    ['BL', false, { borderColor: '#017099', borderWidth: 1, fill: '#88D1F2' }],
    ['PBL', false, { borderColor: '#017099', borderWidth: 1, fill: '#88D1F2' }],
  ])('a seat with status %s is selectable %s and painted as its code says', (status, selectable, paint) => {
    const cell = seatNamed(lowerDeck({ rows: [1, 1], columns: [1, 1], seats: { '1,1': { name: 'A', status } } }), 'A');
    expect(cell.selectable).toBe(selectable);
    expect(cell.statusCode).toBe(status);
    expect(seatPaint(cell.looks)).toEqual(paint);
  });

  it('a seat whose status has no code is drawn but cannot be chosen and has no look', () => {
    const raw = busmapReplyJson({ lower: { rows: [1, 1], columns: [1, 1], seats: { '1,1': { name: 'A' } } } });
    const seatStatus = { '111': { code: 'A', status: {}, fare: 500 } };
    const cell = seatNamed(lowerDeckOf({ ...raw, seatStatus }), 'A');
    expect(cell).toMatchObject({ selectable: false, statusCode: undefined, looks: [] });
  });

  it('a chosen seat shows green whatever else it carries', () => {
    expect(seatPaint(['selectable', 'seat-available-ladies', 'seat-selected'])).toEqual({
      borderColor: '#27AE60',
      borderWidth: 2,
      fill: '#27AE60',
    });
  });
});

describe('when booked seats are marked by gender', () => {
  const deck = (status: string): DeckFixture => ({
    rows: [1, 1],
    columns: [1, 1],
    seats: { '1,1': { name: 'A', status } },
  });
  const fillOf = (grid: DeckGrid) => seatPaint(seatNamed(grid, 'A').looks).fill;

  it.each<[string, string, BusmapFixture['booked'], string]>([
    ['a woman on BO', 'BO', [{ code: 'A', gender: 'F' }], '#FFCFE3'],
    ['a man on BO', 'BO', [{ code: 'A', gender: 'M' }], '#88D1F2'],
    ['no record on BO', 'BO', [], '#E8E8E8'],
    ['a record of another seat on BO', 'BO', [{ code: 'B', gender: 'F' }], '#E8E8E8'],
    ['a record with an empty ticket code on BO', 'BO', [{ code: 'A', ticketCode: '', gender: 'F' }], '#E8E8E8'],
    ['a woman on PBL', 'PBL', [{ code: 'A', gender: 'F' }], '#FFCFE3'],
    ['a woman on BM, which is never marked', 'BM', [{ code: 'A', gender: 'F' }], '#88D1F2'],
    [
      'a man and a woman on BO, where ladies take precedence',
      'BO',
      [
        { code: 'A', gender: 'M' },
        { code: 'A', gender: 'F' },
      ],
      '#FFCFE3',
    ],
  ])('%s', (_, status, booked, fill) => {
    expect(fillOf(lowerDeck(deck(status), { booked }))).toBe(fill);
  });

  it('a reply without a booked-seat list marks nothing', () => {
    const raw = busmapReplyJson({ lower: deck('BO'), booked: [{ code: 'A', gender: 'F' }] });
    expect(fillOf(lowerDeckOf({ ...raw, busmap: {} }))).toBe('#E8E8E8');
  });
});

describe('when the upper deck is described', () => {
  const withUpper = (urowmax: unknown, ucolmax: unknown) =>
    hasUpperDeck(
      readBusmapReply({
        ...busmapReplyJson({ lower: { rows: [1, 1], columns: [1, 1], seats: {} } }),
        urowmax,
        ucolmax,
      }),
    );

  it.each([
    [3, 4, true],
    ['3', '4', true],
    [0, 4, false],
    [3, 0, false],
    ['0', 4, false],
    ['', 4, false],
    [undefined, 4, false],
    [3, null, false],
  ])('urowmax %j and ucolmax %j give an upper deck: %s', (urowmax, ucolmax, expected) => {
    expect(withUpper(urowmax, ucolmax)).toBe(expected);
  });

  it('builds the upper deck from its own positions', () => {
    const reply = readBusmapReply(
      busmapReplyJson({
        lower: { rows: [1, 1], columns: [1, 2], seats: { '1,1': { name: 'L' } } },
        upper: { rows: [1, 1], columns: [1, 2], seats: { '1,2': { name: 'U', seatType: sleeper } } },
      }),
    );
    const { upper } = busDecks(reply);
    expect(upper && sketch(upper)).toEqual(['_ U=']);
  });
});

describe('when the reply is garbled', () => {
  it.each<[string, unknown]>([
    ['not an object', 'Internal error'],
    ['null', null],
    ['without bounds', { status: 1, seatStatus: {}, seatDetails: {} }],
    ['with bounds that are not numbers', { status: 1, lrowmin: 'a', lrowmax: {}, lcolmin: 1, lcolmax: 2 }],
    ['with a deck of a million rows', { status: 1, lrowmin: 1, lrowmax: 1e6, lcolmin: 1, lcolmax: 4 }],
  ])('a reply %s gives an empty grid', (_, raw) => {
    expect(lowerDeckOf(raw)).toEqual([]);
  });

  it('skips entries, details and records of the wrong type', () => {
    const raw = {
      status: 1,
      lrowmin: 1,
      lrowmax: 1,
      lcolmin: 1,
      lcolmax: 4,
      seatStatus: {
        '111': null,
        '112': { code: 7, status: { code: 'AL' }, seatType: sleeper },
        '113': { code: 'C', status: 'AL', fare: 500 },
        '114': { code: 'D', status: { code: 'BO' }, fare: [1] },
      },
      seatDetails: { D: { seatName: 'D', serviceTax: {} }, C: 'nonsense' },
      busmap: { bus: { seatLayoutList: [null, { code: 'D', ticketCode: 'T', seatGendarStatus: 'F' }] } },
    };
    const grid = lowerDeckOf(raw);
    expect(sketch(grid)).toEqual(['_ D']);
    expect(seatNamed(grid, 'D')).toMatchObject({ fare: undefined, serviceTax: undefined, looks: ['seat-booked'] });
  });

  it('does not draw a seat without seat details', () => {
    const raw = busmapReplyJson({ lower: { rows: [1, 1], columns: [1, 2], seats: { '1,1': { name: 'A' } } } });
    expect(sketch(lowerDeckOf({ ...raw, seatDetails: {} }))).toEqual(['_']);
  });
});
