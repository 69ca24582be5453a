/**
 * The looks a seat cell can carry and how they paint it. Where a cell carries several looks, the
 * later one in `seatLookPrecedence` decides each colour it sets.
 */

export type SeatLook =
  | 'selectable'
  | 'seat-booked'
  | 'seat-booked-gents'
  | 'seat-booked-ladies'
  | 'seat-available-gents'
  | 'seat-available-ladies'
  | 'seat-available-you'
  | 'seat-selected';

export const seatLookPrecedence: readonly SeatLook[] = [
  'selectable',
  'seat-booked',
  'seat-booked-gents',
  'seat-booked-ladies',
  'seat-available-gents',
  'seat-available-ladies',
  'seat-available-you',
  'seat-selected',
];

export interface SeatPaint {
  readonly borderColor: string;
  /** In the grid's units (a normal seat is 33 units wide). */
  readonly borderWidth: number;
  readonly fill: string;
}

/** A seat without any look: a cell that cannot be chosen and whose status says nothing more. */
const unmarkedSeatPaint: SeatPaint = { borderColor: '#C8C8C8', borderWidth: 1, fill: '#FFFFFF' };

const paintOfLook: Readonly<Record<SeatLook, Partial<SeatPaint>>> = {
  selectable: { borderColor: '#000', borderWidth: 1 },
  'seat-booked': { borderColor: '#A0A0A0', fill: '#E8E8E8' },
  'seat-booked-gents': { borderColor: '#017099', fill: '#88D1F2' },
  'seat-booked-ladies': { borderColor: '#FF89BE', fill: '#FFCFE3' },
  'seat-available-gents': { borderColor: '#017099', borderWidth: 2 },
  'seat-available-ladies': { borderColor: '#FF89BE', borderWidth: 2 },
  'seat-available-you': { borderColor: '#008b00', borderWidth: 1 },
  'seat-selected': { borderColor: '#27AE60', fill: '#27AE60' },
};

/** The looks in precedence order, each once. */
export function orderedLooks(looks: Iterable<SeatLook>): readonly SeatLook[] {
  const present = new Set(looks);
  return seatLookPrecedence.filter((look) => present.has(look));
}

export function seatPaint(looks: Iterable<SeatLook>): SeatPaint {
  let paint = unmarkedSeatPaint;
  for (const look of orderedLooks(looks)) paint = { ...paint, ...paintOfLook[look] };
  return paint;
}
