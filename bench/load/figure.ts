import type { TargetCheck } from '../lib/report';

/** One printed figure of the load script, with the targets it is held to. */
export interface LoadFigure {
  readonly label: string;
  readonly text: string;
  readonly targets: readonly TargetCheck[];
}

export function formatFigure(figure: LoadFigure): string {
  const targets = figure.targets.map((target) => `${target.text} ${target.pass ? 'pass' : 'MISS'}`).join(', ');
  return `${figure.label}: ${figure.text} | target ${targets}`;
}

export function missed(figure: LoadFigure): boolean {
  return figure.targets.some((target) => !target.pass);
}

export function milliseconds(value: number): string {
  return `${Math.round(value)} ms`;
}
