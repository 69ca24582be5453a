/** What assistive technology says of a seat: its name, its state and its fare. */
import { amountAsReceived, rupeeAmount } from '../api/formats';
import type { SeatCellOfSeat } from './seat-grid';
import { seatStatusCodes } from './seat-status';

export type SeatAvailability = 'available' | 'for ladies' | 'for gents' | 'booked';

export function seatAvailabilityOf(cell: SeatCellOfSeat): SeatAvailability {
  if (!cell.selectable) return 'booked';
  if (cell.statusCode === seatStatusCodes.availableLadies) return 'for ladies';
  if (cell.statusCode === seatStatusCodes.availableGents) return 'for gents';
  return 'available';
}

/** "S5, for ladies, chosen, ₹ 400": name, availability, "chosen" while chosen, fare as received. */
export function seatAccessibleName(cell: SeatCellOfSeat, chosen: boolean): string {
  const fare = amountAsReceived(cell.fare);
  return [
    cell.name,
    seatAvailabilityOf(cell),
    ...(chosen ? ['chosen'] : []),
    ...(fare ? [rupeeAmount(fare)] : []),
  ].join(', ');
}
