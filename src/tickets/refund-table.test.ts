import { describe, expect, it } from 'vitest';
import { type RefundRow, refundTable, type SeatAmounts, unknownAmount } from './refund-table';

const seat = (seatFare: unknown, serviceTax: unknown, refundAmount: unknown, cancellationCharges: unknown) => ({
  seatFare,
  serviceTax,
  refundAmount,
  cancellationCharges,
});

/** The amount rows as label and amount, headings and the gap left out. */
const amounts = (rows: RefundRow[] | null) =>
  rows?.flatMap((row) => (row.kind === 'amount' ? [[row.label, row.amount]] : []));

describe('the refund table', () => {
  // Two seats of fare 300 and GST 15 from a ticket whose discount of 50 gave each a share of 290;
  // 10 % of that is charged, and the rest less the tax is each seat's refund amount.
  const discounted = () => seat(300, 15, 246, 29);

  it('works two discounted seats out in full, rows in order: Total Paid less the deduction is the refund', () => {
    const rows = refundTable([discounted(), discounted()]);
    expect(rows).toEqual([
      { kind: 'heading', text: 'Paid Details' },
      { kind: 'amount', label: 'Total Fare', amount: '600.00' },
      { kind: 'amount', label: 'Discount', amount: '50.00' },
      { kind: 'amount', label: 'GST', amount: '30.00' },
      { kind: 'amount', label: 'Total Paid', amount: '580.00' },
      { kind: 'gap' },
      { kind: 'heading', text: 'Cancel Details' },
      { kind: 'amount', label: 'Total Paid', amount: '580.00' },
      { kind: 'amount', label: 'Deduction', amount: '-58.00' },
      { kind: 'amount', label: 'Refund Amount', amount: '522.00' },
    ]);
  });

  it('is nothing when no seat is ticked', () => {
    expect(refundTable([])).toBeNull();
  });

  it('hides the discount row for seats paid their whole fare and tax', () => {
    expect(amounts(refundTable([seat(300, 15, 240, 60)]))).toEqual([
      ['Total Fare', '300.00'],
      ['GST', '15.00'],
      ['Total Paid', '315.00'],
      ['Total Paid', '315.00'],
      ['Deduction', '-60.00'],
      ['Refund Amount', '255.00'],
    ]);
  });

  it('takes off only the ticked seat’s share of the discount when one seat of several is ticked', () => {
    const rows = amounts(refundTable([discounted()]));
    expect(rows).toContainEqual(['Discount', '25.00']);
    expect(rows).toContainEqual(['Total Paid', '290.00']);
    expect(rows).toContainEqual(['Refund Amount', '261.00']);
  });

  it('shows a refund below zero as 0.00 and a deduction of 0 as -0.00', () => {
    const rows = amounts(refundTable([seat(100, 5, -20, 0)]));
    expect(rows).toContainEqual(['Refund Amount', '0.00']);
    expect(rows).toContainEqual(['Deduction', '-0.00']);
  });

  it.each<[string, SeatAmounts[], string]>([
    ['texts with blanks', [seat(' 210.75 ', '10.55', '150.1', '60.65')], '160.65'],
    ['an empty text as 0', [seat('300', '', '240', '60')], '240.00'],
    ['sums without binary rounding', [seat(0.1, 0.1, 0.1, 0), seat(0.2, 0.1, 0.2, 0)], '0.50'],
  ])('reads seat amounts from %s', (_, seats, refund) => {
    expect(amounts(refundTable(seats))).toContainEqual(['Refund Amount', refund]);
  });

  it('shows an amount that is not a number as unknown, and every row that depends on it', () => {
    const rows = amounts(refundTable([seat(300, 'n/a', 240, 60)]));
    expect(rows).toEqual([
      ['Total Fare', '300.00'],
      ['Discount', unknownAmount],
      ['GST', unknownAmount],
      ['Total Paid', unknownAmount],
      ['Total Paid', unknownAmount],
      ['Deduction', '-60.00'],
      ['Refund Amount', unknownAmount],
    ]);
  });
});
