import { describe, expect, it } from 'vitest';
import { widestCandidates } from './widest-candidates';

describe('the candidates for the widest text of a column', () => {
  it.each([
    { texts: [], most: 4, candidates: [] },
    // Digits are alike: one amount of each shape, the longest first.
    {
      texts: ['₹ 9.00 (+)', '₹ 10.00 (-)', '₹ 99.00 (-)', '₹ 100.00 (+)'],
      most: 4,
      candidates: ['₹ 100.00 (+)', '₹ 10.00 (-)', '₹ 9.00 (+)'],
    },
    { texts: ['20-12-2026', '01-01-2027'], most: 4, candidates: ['20-12-2026'] },
    // Letters are not: each name counts, the longest first, no more than asked for.
    { texts: ['Booking', 'Refund', 'Top-up', 'Booking'], most: 2, candidates: ['Booking', 'Refund'] },
    // Texts far shorter than the longest are left out.
    { texts: ['Booking', 'Wallet top-up'], most: 4, candidates: ['Wallet top-up'] },
  ])('of $texts, at most $most: $candidates', ({ texts, most, candidates }) => {
    expect(widestCandidates(texts, most)).toEqual(candidates);
  });
});
