import { type Summary, summarise } from './stats';

export interface Paired {
  readonly app: Summary;
  readonly baseline: Summary;
}

export interface RoundPlan {
  readonly warmUps: number;
  readonly runs: number;
}

export const defaultPlan: RoundPlan = { warmUps: 1, runs: 7 };

/**
 * Measures app and baseline alternately (A B A B ...), one at a time, and drops the warm-up rounds.
 * Each measure may return several named values (for instance one per sort key).
 */
export async function alternate<K extends string>(
  plan: RoundPlan,
  measureApp: () => Promise<Record<K, number>>,
  measureBaseline: () => Promise<Record<K, number>>,
): Promise<Record<K, Paired>> {
  const app: Record<string, number[]> = {};
  const baseline: Record<string, number[]> = {};
  const keep = (into: Record<string, number[]>, values: Record<K, number>) => {
    for (const [key, value] of Object.entries<number>(values)) {
      into[key] = [...(into[key] ?? []), value];
    }
  };
  for (let round = 0; round < plan.warmUps + plan.runs; round += 1) {
    const appValues = await measureApp();
    const baselineValues = await measureBaseline();
    if (round < plan.warmUps) continue;
    keep(app, appValues);
    keep(baseline, baselineValues);
  }
  const paired: Record<string, Paired> = {};
  for (const key of Object.keys(app)) {
    paired[key] = { app: summarise(app[key] ?? []), baseline: summarise(baseline[key] ?? []) };
  }
  return paired as Record<K, Paired>;
}
