/**
 * Which earlier passenger the name lookup puts into which passenger row. A ladies' or gents' seat
 * takes the first earlier passenger its lock fits, so that a man is never filled into a ladies'
 * berth; the other rows then take the passengers left, in order. A row that nobody fits keeps what
 * it holds.
 */
import type { Gender } from './passenger-checks';

export interface RowLock {
  /** The gender choice the row's seat forbids, if any. */
  readonly forbidden: Gender | null;
}

/** For each row, the index of the earlier passenger it takes, or null. */
export function rowsForEarlierPassengers(
  rows: readonly RowLock[],
  earlierGenders: readonly unknown[],
): (number | null)[] {
  const taken = new Set<number>();
  const takeFirst = (fits: (gender: unknown) => boolean): number | null => {
    const index = earlierGenders.findIndex((gender, at) => !taken.has(at) && fits(gender));
    if (index < 0) return null;
    taken.add(index);
    return index;
  };
  const chosen: (number | null)[] = rows.map((row) => {
    if (row.forbidden === null) return null;
    const allowed: Gender = row.forbidden === 'M' ? 'F' : 'M';
    return takeFirst((gender) => gender === allowed);
  });
  return rows.map((row, index) => (row.forbidden === null ? takeFirst(() => true) : (chosen[index] ?? null)));
}
