import { basename } from 'node:path';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { printTable, type TableRow } from '../../tools/reliability-table';

interface Measure {
  readonly rows: Map<string, TableRow>;
  readonly failures: string[];
  readonly notBuilt: string[];
}

/** "hostile-content.test.ts" reads "Hostile content". */
function measureName(file: string): string {
  const words = basename(file)
    .replace(/\.test\.ts$/, '')
    .replaceAll('-', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The terminal colour codes of Playwright's messages. */
const colourCodes = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/**
 * Prints one table per measure (one test file each): cases tried, held and failed, grouped by the
 * part of each case's title before " · "; a skipped case says in its title why it is not measured.
 */
export default class TableReporter implements Reporter {
  readonly #measures = new Map<string, Measure>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.retry < test.retries && result.status !== 'passed') return;
    const name = measureName(test.location.file);
    const measure: Measure = this.#measures.get(name) ?? { rows: new Map(), failures: [], notBuilt: [] };
    this.#measures.set(name, measure);
    if (result.status === 'skipped' && test.expectedStatus === 'skipped') {
      measure.notBuilt.push(test.title);
      return;
    }
    const group = test.title.split(' · ')[0] ?? test.title;
    const row = measure.rows.get(group) ?? { tried: 0, held: 0, failed: 0 };
    measure.rows.set(group, row);
    row.tried += 1;
    if (result.status === 'passed') row.held += 1;
    else {
      row.failed += 1;
      const reason =
        result.errors[0]?.message?.replace(colourCodes, '').split('\n').slice(0, 12).join('\n') ?? result.status;
      measure.failures.push(`${test.title}\n${reason}`);
    }
  }

  onEnd(_result: FullResult): void {
    for (const [name, measure] of [...this.#measures].sort(([a], [b]) => a.localeCompare(b))) {
      console.log(`\n${name}`);
      if (measure.rows.size > 0) printTable(measure.rows);
      for (const room of measure.notBuilt) console.log(`  not measured: ${room}`);
      for (const failure of measure.failures) console.log(`  FAILED ${failure.replaceAll('\n', '\n    ')}`);
    }
  }
}
