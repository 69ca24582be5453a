import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { ratioOf, type Summary } from './stats';

export interface TargetCheck {
  readonly text: string;
  readonly pass: boolean;
}

/** One measured quantity of a figure, against its baseline where it has one. */
export interface FigureLine {
  readonly figure: number;
  readonly label: string;
  readonly unit: string;
  readonly conditions: string;
  readonly app: Summary;
  readonly baseline?: { readonly label: string; readonly summary: Summary };
  readonly targets: readonly TargetCheck[];
  readonly note?: string;
}

function amount(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function spread(summary: Summary, unit: string): string {
  if (summary.runs === 1) return amount(summary.median, unit);
  return `${amount(summary.median, unit)} (min ${amount(summary.min, '')}, max ${amount(summary.max, '')}, ${summary.runs} runs)`;
}

export function ratioOfLine(line: FigureLine): number | undefined {
  return line.baseline ? ratioOf(line.app, line.baseline.summary) : undefined;
}

export function formatLine(line: FigureLine): string {
  const parts = [`${line.figure} ${line.label} [${line.conditions}]: ${spread(line.app, line.unit)}`];
  const ratio = ratioOfLine(line);
  if (line.baseline && ratio !== undefined) {
    const ratioText = Number.isFinite(ratio) ? `ratio ${ratio.toFixed(2)}x` : 'no ratio: the baseline is 0';
    parts.push(`${line.baseline.label} ${spread(line.baseline.summary, line.unit)}`, ratioText);
  }
  if (line.targets.length > 0) {
    parts.push(`target ${line.targets.map((target) => `${target.text} ${target.pass ? 'pass' : 'MISS'}`).join(', ')}`);
  }
  if (line.note) parts.push(line.note);
  return parts.join(' | ');
}

export async function writeResults(path: string, lines: readonly FigureLine[], context: Record<string, unknown>) {
  await mkdir(dirname(path), { recursive: true });
  const figures = lines.map((line) => ({ ...line, ratio: ratioOfLine(line) ?? null }));
  await writeFile(path, `${JSON.stringify({ ...context, figures }, null, 2)}\n`);
}

const cell = (text: string) => text.replaceAll('|', '\\|');

function valueCell(line: FigureLine): string {
  const { app } = line;
  const range = app.runs > 1 ? ` (${amount(app.min, '')}–${amount(app.max, '')})` : '';
  return `${amount(app.median, line.unit)}${range}`;
}

function ratioCell(line: FigureLine): string {
  const ratio = ratioOfLine(line);
  if (ratio === undefined || !line.baseline) return '—';
  if (!Number.isFinite(ratio)) return `baseline 0`;
  return `${ratio.toFixed(2)}x of ${amount(line.baseline.summary.median, line.unit)}`;
}

/**
 * The figures as one Markdown table, a row per measured quantity: its median (min–max) and ratio to
 * the baseline at each CPU rate, its goals and whether each was met.
 */
export function markdownTable(lines: readonly FigureLine[], rates: readonly string[]): string {
  const rows = new Map<string, FigureLine[]>();
  for (const line of lines) {
    const key = `${line.figure} ${line.label}`;
    rows.set(key, [...(rows.get(key) ?? []), line]);
  }
  const rateOf = (line: FigureLine) => rates.find((rate) => line.conditions.includes(rate));
  const header = ['#', 'figure', ...rates.flatMap((rate) => [rate, `ratio at ${rate}`]), 'goal', 'met'];
  const body = [...rows.values()].map((measured) => {
    const first = measured[0] as FigureLine;
    const atRate = (rate: string) => measured.find((line) => rateOf(line) === rate);
    const perRate = rates.flatMap((rate) => {
      const line = atRate(rate);
      return line ? [valueCell(line), ratioCell(line)] : ['—', '—'];
    });
    const goals = measured.filter((line) => line.targets.length > 0);
    const goal = goals.map((line) => `${rateOf(line)}: ${line.targets.map((target) => target.text).join(', ')}`);
    const met = goals.map((line) => `${rateOf(line)}: ${line.targets.every((target) => target.pass) ? 'yes' : 'no'}`);
    return [String(first.figure), first.label, ...perRate, goal.join('; ') || '—', met.join('; ') || '—'];
  });
  return [header, header.map(() => '---'), ...body].map((row) => `| ${row.map(cell).join(' | ')} |`).join('\n');
}
