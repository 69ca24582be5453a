export interface TableRow {
  tried: number;
  held: number;
  failed: number;
}

/** Prints the rows and their sum as a Markdown table: what was tried, what held and what failed. */
export function printTable(rows: ReadonlyMap<string, TableRow>, firstColumn = 'case'): void {
  const total = [...rows.values()].reduce(
    (sum, row) => ({ tried: sum.tried + row.tried, held: sum.held + row.held, failed: sum.failed + row.failed }),
    { tried: 0, held: 0, failed: 0 },
  );
  const lines = [...rows].map(([name, row]) => [name, row.tried, row.held, row.failed].map(String));
  lines.push(['all', total.tried, total.held, total.failed].map(String));
  const header = [firstColumn, 'tried', 'held', 'failed'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]?.length ?? 0)),
  );
  const format = (line: string[]) =>
    `| ${line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0))).join(' | ')} |`;
  console.log(
    [format(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...lines.map(format)].join('\n'),
  );
}
