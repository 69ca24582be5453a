/**
 * Bus layouts. The grid is drawn sideways: rows run across the bus, columns along it, so a
 * sleeper berth is one wide cell. Row numbers stay below 10, which keeps every seat-grid key
 * (deck, row and column written one after another) unique within a layout.
 */
export type SeatType = 'Lower Sleeper' | 'Upper Sleeper' | 'Sleeper' | 'Seater';

/** Berths and seats of one class share a fare level. */
export type FareClass = 'lowerBerth' | 'upperBerth' | 'seat';

export type DeckNumber = 1 | 2;

export interface LayoutSeat {
  readonly code: string;
  readonly name: string;
  readonly deck: DeckNumber;
  readonly row: number;
  readonly column: number;
  readonly seatType: SeatType;
  readonly fareClass: FareClass;
}

export interface DeckBounds {
  readonly rowMin: number;
  readonly rowMax: number;
  readonly columnMin: number;
  readonly columnMax: number;
}

export interface BusLayout {
  readonly id: LayoutId;
  readonly lower: DeckBounds;
  readonly upper?: DeckBounds;
  readonly seats: readonly LayoutSeat[];
}

export type LayoutId = 'sleeper-2x1-60' | 'sleeper-2x1-36' | 'seater-2x2-45' | 'seater-sleeper-48';

interface BlockPlan {
  readonly deck: DeckNumber;
  readonly rows: readonly number[];
  readonly columns: readonly number[];
  readonly seatType: SeatType;
  readonly fareClass: FareClass;
  readonly codePrefix: string;
  readonly namePrefix: string;
}

/** Numbers the seats of several blocks row by row, each prefix counting on from where it left off. */
function placeSeats(blocks: readonly BlockPlan[]): LayoutSeat[] {
  const counters = new Map<string, number>();
  return blocks.flatMap((block) =>
    block.rows.flatMap((row) =>
      block.columns.map((column) => {
        const number = (counters.get(block.codePrefix) ?? 0) + 1;
        counters.set(block.codePrefix, number);
        return {
          code: `${block.codePrefix}${number}`,
          name: `${block.namePrefix}${number}`,
          deck: block.deck,
          row,
          column,
          seatType: block.seatType,
          fareClass: block.fareClass,
        };
      }),
    ),
  );
}

function range(from: number, to: number, step = 1): number[] {
  const values: number[] = [];
  for (let value = from; value <= to; value += step) values.push(value);
  return values;
}

/** 2+1 sleeper deck: the single berths in row 1, the aisle in row 2, the double berths in rows 3 and 4. */
function sleeperDeck(deck: DeckNumber, columns: number, seatType: SeatType, prefix: string): BlockPlan {
  return {
    deck,
    rows: [1, 3, 4],
    columns: range(1, columns),
    seatType,
    fareClass: deck === 1 ? 'lowerBerth' : 'upperBerth',
    codePrefix: prefix,
    namePrefix: prefix,
  };
}

const sleeper60: BusLayout = {
  id: 'sleeper-2x1-60',
  lower: { rowMin: 1, rowMax: 4, columnMin: 1, columnMax: 10 },
  upper: { rowMin: 1, rowMax: 4, columnMin: 1, columnMax: 10 },
  seats: placeSeats([sleeperDeck(1, 10, 'Lower Sleeper', 'L'), sleeperDeck(2, 10, 'Upper Sleeper', 'U')]),
};

const sleeper36: BusLayout = {
  id: 'sleeper-2x1-36',
  lower: { rowMin: 1, rowMax: 4, columnMin: 1, columnMax: 6 },
  upper: { rowMin: 1, rowMax: 4, columnMin: 1, columnMax: 6 },
  seats: placeSeats([sleeperDeck(1, 6, 'Sleeper', 'L'), sleeperDeck(2, 6, 'Sleeper', 'U')]),
};

/** 2+2 seater: rows 1-2 and 4-5 around the aisle in row 3, and a five-seat back bench in column 11. */
const seater45: BusLayout = {
  id: 'seater-2x2-45',
  lower: { rowMin: 1, rowMax: 5, columnMin: 1, columnMax: 11 },
  seats: placeSeats([
    {
      deck: 1,
      rows: [1, 2, 4, 5],
      columns: range(1, 10),
      seatType: 'Seater',
      fareClass: 'seat',
      codePrefix: 'S',
      namePrefix: '',
    },
    {
      deck: 1,
      rows: [1, 2, 3, 4, 5],
      columns: [11],
      seatType: 'Seater',
      fareClass: 'seat',
      codePrefix: 'S',
      namePrefix: '',
    },
  ]),
};

/**
 * Seats and lower berths below, berths above. The lower berths stand on every other column, so
 * each berth covers the empty column after it; the aisle follows the seats so it draws as seat-wide blanks.
 */
const seaterSleeper48: BusLayout = {
  id: 'seater-sleeper-48',
  lower: { rowMin: 1, rowMax: 4, columnMin: 1, columnMax: 12 },
  upper: { rowMin: 1, rowMax: 4, columnMin: 1, columnMax: 6 },
  seats: placeSeats([
    {
      deck: 1,
      rows: [1, 2],
      columns: range(1, 12),
      seatType: 'Seater',
      fareClass: 'seat',
      codePrefix: 'S',
      namePrefix: '',
    },
    {
      deck: 1,
      rows: [4],
      columns: range(1, 11, 2),
      seatType: 'Lower Sleeper',
      fareClass: 'lowerBerth',
      codePrefix: 'LB',
      namePrefix: 'LB',
    },
    {
      deck: 2,
      rows: [1, 2, 4],
      columns: range(1, 6),
      seatType: 'Upper Sleeper',
      fareClass: 'upperBerth',
      codePrefix: 'UB',
      namePrefix: 'UB',
    },
  ]),
};

export const layouts: Readonly<Record<LayoutId, BusLayout>> = {
  'sleeper-2x1-60': sleeper60,
  'sleeper-2x1-36': sleeper36,
  'seater-2x2-45': seater45,
  'seater-sleeper-48': seaterSleeper48,
};

/** The seats right beside a seat across the bus: same deck and column, the next row up or down. */
export function seatsBeside(layout: BusLayout, seat: LayoutSeat): LayoutSeat[] {
  return layout.seats.filter(
    (other) => other.deck === seat.deck && other.column === seat.column && Math.abs(other.row - seat.row) === 1,
  );
}
