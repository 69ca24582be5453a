/** What the seat map screen draws for the deck grids, the seats and the summary. */
import { rupeeAmount, twoDecimalAmount } from '../api/formats';
import type {
  CellDrawing,
  DeckDrawing,
  LegendEntryDrawing,
  SeatButtonDrawing,
  SummaryTexts,
} from '../screens/busmap-page';
import type { SeatChoice, SeatSummary } from './seat-choice';
import type { BusDecks, DeckGrid, DeckNumber, SeatCellOfSeat } from './seat-grid';
import { deckNames, seatAccessibleName, seatMarks } from './seat-label';
import { type SeatLook, seatPaint } from './seat-looks';

export function seatDrawing(
  cell: SeatCellOfSeat,
  deck: DeckNumber,
  tapIndex: number | undefined,
  chosen: boolean,
): SeatButtonDrawing {
  const looks: readonly SeatLook[] = chosen ? [...cell.looks, 'seat-selected'] : cell.looks;
  return {
    kind: 'seat',
    text: cell.name,
    wide: cell.width === 'wide',
    label: seatAccessibleName(cell, deck, chosen),
    marks: seatMarks(cell, looks),
    tapIndex,
    pressed: chosen,
    paint: seatPaint(looks),
    looks,
  };
}

/** The legend: a sample of each state a traveller tells apart, painted and marked as its seats. */
export const legendDrawings: readonly LegendEntryDrawing[] = (
  [
    ['Available', ['selectable'], []],
    ['Ladies', ['selectable', 'seat-available-ladies'], ['ladies']],
    ['Gents', ['selectable', 'seat-available-gents'], ['gents']],
    ['Booked', ['seat-booked'], ['booked']],
    ['Selected', ['selectable', 'seat-selected'], ['selected']],
  ] as const
).map(([text, looks, marks]) => ({ text, paint: seatPaint(looks), marks }));

/** The tap index of each choosable seat, by deck, row and place in the row. */
function tapIndexes(choice: SeatChoice): Map<string, number> {
  return new Map(choice.seats.map((seat, index) => [`${seat.deck}:${seat.row}:${seat.column}`, index]));
}

function deckDrawing(
  deck: DeckNumber,
  grid: DeckGrid,
  indexes: ReadonlyMap<string, number>,
  withUpperDeck: boolean,
): DeckDrawing {
  const rows = grid.map((cells, row) =>
    cells.map((cell, column): CellDrawing => {
      if (cell.kind === 'blank') return { kind: 'blank', wide: cell.width === 'wide' };
      return seatDrawing(cell, deck, indexes.get(`${deck}:${row}:${column}`), false);
    }),
  );
  return deck === 2
    ? { name: deckNames[2], label: 'Upper', steeringWheel: false, rows }
    : { name: deckNames[1], label: withUpperDeck ? 'Lower' : '', steeringWheel: true, rows };
}

/** The upper deck first when there is one, then the lower deck with the steering wheel. */
export function deckDrawings(decks: BusDecks, choice: SeatChoice): DeckDrawing[] {
  const indexes = tapIndexes(choice);
  const lower = deckDrawing(1, decks.lower, indexes, decks.upper !== undefined);
  return decks.upper ? [deckDrawing(2, decks.upper, indexes, true), lower] : [lower];
}

/** The running fare as a rupee amount with two decimals; hidden, both texts are empty. */
export function summaryTexts(summary: SeatSummary): SummaryTexts {
  if (!summary.visible) return { visible: false, fare: '', seatNames: '' };
  return { visible: true, fare: rupeeAmount(twoDecimalAmount(summary.runningFare)), seatNames: summary.seatNames };
}

/**
 * What a screen reader announces after a tap: the seat and what became of it, then the seats and
 * the fare of the footer, "U3 selected. Seat(s) U1, U3. Fare ₹ 2260.00".
 */
export function choiceAnnouncement(seatName: string, chosen: boolean, summary: SummaryTexts): string {
  const change = `${seatName} ${chosen ? 'selected' : 'no longer selected'}.`;
  if (!summary.visible) return `${change} No seat chosen.`;
  return `${change} Seat(s) ${summary.seatNames}. Fare ${summary.fare}.`;
}
