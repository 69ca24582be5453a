/** One deck of the seat map as rows of cells, built from the seat map reply. */
import {
  type AmountValue,
  type BookedSeatRecord,
  type BusmapReply,
  hasUpperDeck,
  type SeatDetail,
  type SeatStatusEntry,
} from './busmap-reply';
import { orderedLooks, type SeatLook } from './seat-looks';
import { isGenderMarkedStatus, isSelectableStatus, lookOfStatus } from './seat-status';

export type DeckNumber = 1 | 2;

/** A sleeper berth is wide: 60 units against the 33 of a normal cell, both 30 high. */
export type CellWidth = 'normal' | 'wide';

export interface SeatCellOfSeat {
  readonly kind: 'seat';
  readonly width: CellWidth;
  readonly name: string;
  readonly code: string;
  /** Fare, discount and service tax as the reply gives them; absent when it gives none. */
  readonly fare: AmountValue | undefined;
  readonly discount: AmountValue | undefined;
  readonly serviceTax: AmountValue | undefined;
  /** Absent when the seat's status has no code. */
  readonly statusCode: string | undefined;
  readonly selectable: boolean;
  /** In precedence order. */
  readonly looks: readonly SeatLook[];
}

export interface BlankCell {
  readonly kind: 'blank';
  readonly width: CellWidth;
}

export type SeatCell = SeatCellOfSeat | BlankCell;

/** Rows top to bottom, each drawn left to right and ended by a row break. */
export type DeckGrid = readonly (readonly SeatCell[])[];

/**
 * Bounds wider than this are a garbled reply, not a bus: such a deck is drawn empty rather than
 * walked position by position.
 */
const largestDeckSpan = 100;

const sleeperSeatTypes: ReadonlySet<string | undefined> = new Set(['Sleeper', 'Upper Sleeper', 'Lower Sleeper']);

function isSleeper(seatType: string | undefined): boolean {
  return sleeperSeatTypes.has(seatType);
}

/** Deck, row and column digits joined with no separator; ambiguous from two-digit rows or columns on. */
export function positionKey(deck: DeckNumber, row: number, column: number): string {
  return `${deck}${row}${column}`;
}

/** The inclusive range to walk, or nothing when a bound is missing or the span is no bus's. */
function walkableRange(min: number | undefined, max: number | undefined): { min: number; max: number } | undefined {
  return min !== undefined && max !== undefined && max - min < largestDeckSpan ? { min, max } : undefined;
}

function genderLooks(code: string, seatLayoutList: readonly BookedSeatRecord[]): SeatLook[] {
  const looks: SeatLook[] = [];
  for (const record of seatLayoutList) {
    if (record.code !== code || !record.ticketCode) continue;
    const gender = record.seatGendarStatus?.code;
    if (gender === 'M') looks.push('seat-booked-gents');
    else if (gender === 'F') looks.push('seat-booked-ladies');
  }
  return looks;
}

function seatCellOf(
  entry: SeatStatusEntry & { code: string },
  detail: SeatDetail | undefined,
  width: CellWidth,
  seatLayoutList: readonly BookedSeatRecord[],
): SeatCellOfSeat {
  const statusCode = entry.status?.code;
  const selectable = isSelectableStatus(statusCode);
  const looks: SeatLook[] = selectable ? ['selectable'] : [];
  const statusLook = lookOfStatus(statusCode);
  if (statusLook) looks.push(statusLook);
  if (isGenderMarkedStatus(statusCode)) looks.push(...genderLooks(entry.code, seatLayoutList));
  return {
    kind: 'seat',
    width,
    name: detail?.seatName ?? '',
    code: entry.code,
    fare: entry.fare,
    discount: entry.discountFare,
    serviceTax: detail?.serviceTax,
    statusCode,
    selectable,
    looks: orderedLooks(looks),
  };
}

function hasCodeAndStatus(entry: SeatStatusEntry): entry is SeatStatusEntry & { code: string } {
  return entry.code !== undefined && entry.status !== undefined;
}

/**
 * Builds one deck's grid. A sleeper berth swallows the empty positions after it in its row; a
 * blank takes the width of the seat entry before it, across rows. A seat code without seat
 * details has no name and is not drawn, like a seat whose name is empty.
 */
export function render_bus_seats(
  rowMax: number | undefined,
  columnMax: number | undefined,
  rowMin: number | undefined,
  columnMin: number | undefined,
  seatStatus: ReadonlyMap<string, SeatStatusEntry>,
  seatDetails: ReadonlyMap<string, SeatDetail>,
  deck: DeckNumber,
  seatLayoutList: readonly BookedSeatRecord[],
): DeckGrid {
  const rowRange = walkableRange(rowMin, rowMax);
  const columnRange = walkableRange(columnMin, columnMax);
  if (!rowRange || !columnRange) return [];
  const rows: SeatCell[][] = [];
  let previousSeatType: string | undefined;
  for (let row = rowRange.min; row <= rowRange.max; row++) {
    const cells: SeatCell[] = [];
    let inSleeperRun = false;
    for (let column = columnRange.min; column <= columnRange.max; column++) {
      const entry = seatStatus.get(positionKey(deck, row, column));
      if (entry === undefined) {
        if (!inSleeperRun) cells.push({ kind: 'blank', width: isSleeper(previousSeatType) ? 'wide' : 'normal' });
        continue;
      }
      inSleeperRun = isSleeper(entry.seatType);
      previousSeatType = entry.seatType;
      if (!hasCodeAndStatus(entry)) continue;
      const cell = seatCellOf(entry, seatDetails.get(entry.code), inSleeperRun ? 'wide' : 'normal', seatLayoutList);
      if (cell.name !== '') cells.push(cell);
    }
    rows.push(cells);
  }
  return rows;
}

export interface BusDecks {
  /** Present only when the reply describes an upper deck. */
  readonly upper?: DeckGrid;
  readonly lower: DeckGrid;
}

/** The lower deck's grid and, where the bus has one, the upper deck's, from one reply. */
export function busDecks(reply: BusmapReply): BusDecks {
  const { seatStatus, seatDetails, seatLayoutList } = reply;
  const lower = render_bus_seats(
    reply.lrowmax,
    reply.lcolmax,
    reply.lrowmin,
    reply.lcolmin,
    seatStatus,
    seatDetails,
    1,
    seatLayoutList,
  );
  if (!hasUpperDeck(reply)) return { lower };
  const upper = render_bus_seats(
    reply.urowmax,
    reply.ucolmax,
    reply.urowmin,
    reply.ucolmin,
    seatStatus,
    seatDetails,
    2,
    seatLayoutList,
  );
  return { upper, lower };
}
