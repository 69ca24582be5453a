/**
 * What a seat says of itself beside its colours: to assistive technology its name, deck, state
 * and fare; to the eye a mark for ladies' and gents' seats, a hatch on a booked one and a tick on
 * a chosen one.
 */
import { amountAsReceived, rupeeAmount } from '../api/formats';
import type { SeatMarkName } from '../screens/busmap-page';
import type { DeckNumber, SeatCellOfSeat } from './seat-grid';
import type { SeatLook } from './seat-looks';
import { seatStatusCodes } from './seat-status';

export type SeatAvailability = 'available' | 'ladies' | 'gents' | 'booked';

export function seatAvailabilityOf(cell: SeatCellOfSeat): SeatAvailability {
  if (!cell.selectable) return 'booked';
  if (cell.statusCode === seatStatusCodes.availableLadies) return 'ladies';
  if (cell.statusCode === seatStatusCodes.availableGents) return 'gents';
  return 'available';
}

export const deckNames: Readonly<Record<DeckNumber, string>> = { 1: 'Lower deck', 2: 'Upper deck' };

/** "S5, Lower deck, ladies, selected, ₹ 400": "selected" only while chosen, the fare as received. */
export function seatAccessibleName(cell: SeatCellOfSeat, deck: DeckNumber, chosen: boolean): string {
  const fare = amountAsReceived(cell.fare);
  return [
    cell.name,
    deckNames[deck],
    seatAvailabilityOf(cell),
    ...(chosen ? ['selected'] : []),
    ...(fare ? [rupeeAmount(fare)] : []),
  ].join(', ');
}

const ladiesLooks: ReadonlySet<SeatLook> = new Set(['seat-available-ladies', 'seat-booked-ladies']);
const gentsLooks: ReadonlySet<SeatLook> = new Set(['seat-available-gents', 'seat-booked-gents']);

/**
 * The marks follow the colours: a seat drawn in the ladies' or gents' colours carries their sign,
 * whichever decides its colour; a seat that cannot be chosen is hatched; a chosen one is ticked.
 */
export function seatMarks(cell: SeatCellOfSeat, looks: readonly SeatLook[]): SeatMarkName[] {
  const genderLook = looks.findLast((look) => ladiesLooks.has(look) || gentsLooks.has(look));
  return [
    ...(genderLook === undefined ? [] : [ladiesLooks.has(genderLook) ? ('ladies' as const) : ('gents' as const)]),
    ...(cell.selectable ? [] : ['booked' as const]),
    ...(looks.includes('seat-selected') ? ['selected' as const] : []),
  ];
}
