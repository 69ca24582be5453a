import { describe, expect, it } from 'vitest';
import { type RowLock, rowsForEarlierPassengers } from './earlier-passengers';

const free: RowLock = { forbidden: null };
const ladies: RowLock = { forbidden: 'M' };
const gents: RowLock = { forbidden: 'F' };

describe('which earlier passenger fills which row', () => {
  it.each([
    ['rows without locks take the passengers in order', [free, free, free], ['M', 'F'], [0, 1, null]],
    ['a ladies and a gents seat swap a man and a woman listed the other way', [ladies, gents], ['M', 'F'], [1, 0]],
    ['a locked seat takes the first passenger it fits, a free seat the rest', [free, ladies], ['F', 'M'], [1, 0]],
    ['a locked seat that nobody fits keeps its content', [ladies, free], ['M', 'M'], [null, 0]],
    ['two ladies seats and one woman: the second keeps its content', [ladies, ladies, free], ['F', 'M'], [0, null, 1]],
    ['a gender that is neither M nor F fills only a free seat', [gents, free], ['X', 'M'], [1, 0]],
    ['more passengers than rows: the rest are left out', [free], ['F', 'M'], [0]],
    ['no passengers: nothing changes', [ladies, free], [], [null, null]],
  ])('%s', (_case, rows, genders, expected) => {
    expect(rowsForEarlierPassengers(rows, genders)).toEqual(expected);
  });
});
