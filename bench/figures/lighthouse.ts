import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findChromium, quietChromiumArgs } from '../../tools/chromium';
import type { FigureLine } from '../lib/report';
import { alternate } from '../lib/rounds';
import { projectRoot, type ServedApp } from '../lib/served-app';
import type { Summary } from '../lib/stats';

const run = promisify(execFile);
const lighthouseCli = join(projectRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');
const plan = { warmUps: 1, runs: 5 };
const leastScore = 95;
const tbtLimitMs = 100;
const conditions = 'Lighthouse mobile: simulated 4x CPU, slow 4G';

interface Audit {
  readonly numericValue?: number;
}
interface LighthouseReport {
  readonly categories: { readonly performance: { readonly score: number | null } };
  readonly audits: Readonly<Record<string, Audit | undefined>>;
}

/** Chromium's flags as one text for Lighthouse, which splits it; a value with blanks goes in quotes. */
function chromeFlagsText(): string {
  const flags = ['--headless=new', ...quietChromiumArgs];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags.map((flag) => flag.replace(/^(--[^=]+=)(.* .*)$/, '$1"$2"')).join(' ');
}

/** One Lighthouse run of the performance category with its mobile defaults. */
async function lighthouseOnce(url: string): Promise<{ score: number; tbt: number; lcp: number }> {
  const { stdout } = await run(
    process.execPath,
    [
      lighthouseCli,
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--no-enable-error-reporting',
      `--chrome-flags=${chromeFlagsText()}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as LighthouseReport;
  const score = report.categories.performance.score;
  const tbt = report.audits['total-blocking-time']?.numericValue;
  const lcp = report.audits['largest-contentful-paint']?.numericValue;
  if (score === null || tbt === undefined || lcp === undefined) {
    throw new Error(`Lighthouse gave no performance figures for ${url}`);
  }
  return { score: score * 100, tbt, lcp };
}

/** Headless Chromium now and then paints nothing during a Lighthouse load (NO_FCP); such a run is repeated once. */
async function lighthouseRun(url: string): Promise<{ score: number; tbt: number; lcp: number }> {
  try {
    return await lighthouseOnce(url);
  } catch (error) {
    const reason = (error as { stderr?: string }).stderr?.trim() || String(error);
    console.log(`Lighthouse run of ${url} failed, repeating it once: ${reason.split('\n')[0]}`);
    return lighthouseOnce(url);
  }
}

export async function measureLighthouse(app: ServedApp): Promise<FigureLine[]> {
  const figures = await alternate(
    plan,
    () => lighthouseRun(app.url),
    () => lighthouseRun(`${app.url}bench-input.html`),
  );
  const line = (
    label: string,
    unit: string,
    key: keyof typeof figures,
    targets: (app: Summary) => FigureLine['targets'],
  ) => ({
    figure: 6,
    label: `Lighthouse ${label} of the sign-in screen`,
    unit,
    conditions,
    app: figures[key].app,
    baseline: { label: 'static one-input page', summary: figures[key].baseline },
    targets: targets(figures[key].app),
  });
  return [
    line('performance score', '', 'score', (app) => [{ text: `≥${leastScore}`, pass: app.median >= leastScore }]),
    line('total blocking time', 'ms', 'tbt', (app) => [{ text: `<${tbtLimitMs} ms`, pass: app.median < tbtLimitMs }]),
    line('largest contentful paint', 'ms', 'lcp', () => []),
  ];
}
