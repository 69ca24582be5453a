/** The seat status codes of the seat map: whether a seat can be chosen, and the look of its code. */
import type { SeatLook } from './seat-looks';

export const seatStatusCodes = {
  availableGents: 'AM',
  availableLadies: 'AF',
  available: 'AL',
  availableYou: 'AY',
  unknownGents: 'UK',
  booked: 'BO',
  bookedGents: 'BM',
  bookedLadies: 'BF',
  unavailableGents: 'AO',
  temporarilyBlocked: 'TBL',
  partiallyBooked: 'PBL',
  blocked: 'BL',
} as const;

const codes = seatStatusCodes;

const unselectableCodes: ReadonlySet<string> = new Set([
  codes.booked,
  codes.blocked,
  codes.unavailableGents,
  codes.temporarilyBlocked,
  codes.bookedLadies,
  codes.bookedGents,
  codes.partiallyBooked,
]);

/** "AL" and codes outside the table have no look of their own. */
const lookOfCode: ReadonlyMap<string, SeatLook> = new Map<string, SeatLook>([
  [codes.availableGents, 'seat-available-gents'],
  [codes.availableLadies, 'seat-available-ladies'],
  [codes.availableYou, 'seat-available-you'],
  [codes.unknownGents, 'seat-booked-gents'],
  [codes.booked, 'seat-booked'],
  [codes.bookedGents, 'seat-booked-gents'],
  [codes.bookedLadies, 'seat-booked-ladies'],
  [codes.unavailableGents, 'seat-booked-gents'],
  [codes.temporarilyBlocked, 'seat-booked-gents'],
  [codes.partiallyBooked, 'seat-booked-gents'],
  [codes.blocked, 'seat-booked-gents'],
]);

/** Codes whose seats are marked by the gender of their booked-seat records. */
const genderMarkedCodes: ReadonlySet<string> = new Set([codes.booked, codes.partiallyBooked]);

/** A seat whose status has no code cannot be chosen; any code outside the booked and blocked ones can. */
export function isSelectableStatus(code: string | undefined): boolean {
  return code !== undefined && !unselectableCodes.has(code);
}

export function lookOfStatus(code: string | undefined): SeatLook | undefined {
  return code === undefined ? undefined : lookOfCode.get(code);
}

export function isGenderMarkedStatus(code: string | undefined): boolean {
  return code !== undefined && genderMarkedCodes.has(code);
}
