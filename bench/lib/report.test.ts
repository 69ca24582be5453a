import { describe, expect, it } from 'vitest';
import { type FigureLine, markdownTable } from './report';
import { summarise } from './stats';

const line = (conditions: string, values: number[], baseline: number[], pass?: boolean): FigureLine => ({
  figure: 8,
  label: 'tap: trip card',
  unit: 'ms',
  conditions,
  app: summarise(values),
  baseline: { label: 'one-text tap', summary: summarise(baseline) },
  targets: pass === undefined ? [] : [{ text: '≤100 ms', pass }],
});

describe('the results table', () => {
  it('puts the same figure at each CPU rate in one row, with its ratios, goals and whether each was met', () => {
    const table = markdownTable(
      [line('4x CPU', [90, 80, 120], [16, 16, 24], true), line('6x CPU', [130, 160, 140], [20, 20, 20], false)],
      ['4x CPU', '6x CPU'],
    );
    expect(table.split('\n')).toEqual([
      '| # | figure | 4x CPU | ratio at 4x CPU | 6x CPU | ratio at 6x CPU | goal | met |',
      '| --- | --- | --- | --- | --- | --- | --- | --- |',
      '| 8 | tap: trip card | 90 ms (80–120) | 5.63x of 16 ms | 140 ms (130–160) | 7.00x of 20 ms | 4x CPU: ≤100 ms; 6x CPU: ≤100 ms | 4x CPU: yes; 6x CPU: no |',
    ]);
  });

  it('leaves a rate a figure was not measured at empty, and escapes the cell separator', () => {
    const once = { ...line('4x CPU', [1], [1]), label: 'a | b', baseline: undefined };
    const [, , row] = markdownTable([once], ['4x CPU', '6x CPU']).split('\n');
    expect(row).toBe('| 8 | a \\| b | 1 ms | — | — | — | — | — |');
  });
});
