/**
 * Which seats of the two decks the traveller has chosen. Each tap costs one pass over the
 * choosable seats, which are kept in grid order (upper deck first), so the chosen list never
 * depends on the order of the taps.
 */
import type { BusDecks, DeckGrid, DeckNumber, SeatCellOfSeat } from './seat-grid';
import { runningFare, type SelectedSeat, selectedSeatOf } from './selected-seat';

export const maxChosenSeats = 8;

export interface ChoosableSeat {
  readonly deck: DeckNumber;
  /** Row of the deck's grid, and the cell's place in that row. */
  readonly row: number;
  readonly column: number;
  readonly cell: SeatCellOfSeat;
}

export interface SeatChoice {
  /** The selectable seats of both decks in grid order: upper deck rows, then lower deck rows. */
  readonly seats: readonly ChoosableSeat[];
  /** Parallel to `seats`. */
  readonly chosen: readonly boolean[];
}

export interface SeatSummary {
  /** The footer shows while at least one seat is chosen; hidden, its texts are cleared. */
  readonly visible: boolean;
  readonly seatNames: string;
  readonly runningFare: number;
}

export type SeatTapOutcome =
  | {
      readonly kind: 'changed';
      readonly choice: SeatChoice;
      readonly seats: readonly SelectedSeat[];
      readonly summary: SeatSummary;
    }
  | { readonly kind: 'limit-reached' }
  | { readonly kind: 'ignored' };

function choosableSeatsOf(deck: DeckNumber, grid: DeckGrid): ChoosableSeat[] {
  return grid.flatMap((cells, row) =>
    cells.flatMap((cell, column) => (cell.kind === 'seat' && cell.selectable ? [{ deck, row, column, cell }] : [])),
  );
}

export function startSeatChoice(decks: BusDecks): SeatChoice {
  const seats = [...(decks.upper ? choosableSeatsOf(2, decks.upper) : []), ...choosableSeatsOf(1, decks.lower)];
  return { seats, chosen: seats.map(() => false) };
}

export function chosenSeatsOf(choice: SeatChoice): SelectedSeat[] {
  return choice.seats.flatMap((seat, index) => (choice.chosen[index] ? [selectedSeatOf(seat.cell)] : []));
}

export function summaryOf(seats: readonly SelectedSeat[]): SeatSummary {
  if (seats.length === 0) return { visible: false, seatNames: '', runningFare: 0 };
  return { visible: true, seatNames: seats.map((seat) => seat.name).join(', '), runningFare: runningFare(seats) };
}

/** Toggles the seat at `index` of `choice.seats`; a ninth chosen seat is refused and nothing changes. */
export function tapSeat(choice: SeatChoice, index: number): SeatTapOutcome {
  const wasChosen = choice.chosen[index];
  if (wasChosen === undefined) return { kind: 'ignored' };
  const chosen = choice.chosen.with(index, !wasChosen);
  if (chosen.filter(Boolean).length > maxChosenSeats) return { kind: 'limit-reached' };
  const next = { seats: choice.seats, chosen };
  const seats = chosenSeatsOf(next);
  return { kind: 'changed', choice: next, seats, summary: summaryOf(seats) };
}
