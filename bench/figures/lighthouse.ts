import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findChromium, quietChromiumArgs } from '../../tools/chromium';
import type { CpuThrottle } from '../lib/browser';
import type { FigureLine } from '../lib/report';
import { alternate } from '../lib/rounds';
import { projectRoot, type ServedApp } from '../lib/served-app';
import type { Summary } from '../lib/stats';

const run = promisify(execFile);
const lighthouseCli = join(projectRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');
const plan = { warmUps: 1, runs: 5 };
const leastScore = 95;
const tbtLimitMs = 100;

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

/** One Lighthouse run of the performance category with its mobile defaults, the CPU slowed down as given. */
async function lighthouseOnce(url: string, cpu: CpuThrottle): Promise<{ score: number; tbt: number; lcp: number }> {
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
      `--throttling.cpuSlowdownMultiplier=${cpu.slowdown}`,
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
async function lighthouseRun(url: string, cpu: CpuThrottle): Promise<{ score: number; tbt: number; lcp: number }> {
  try {
    return await lighthouseOnce(url, cpu);
  } catch (error) {
    const reason = (error as { stderr?: string }).stderr?.trim() || String(error);
    console.log(`Lighthouse run of ${url} failed, repeating it once: ${reason.split('\n')[0]}`);
    return lighthouseOnce(url, cpu);
  }
}

export async function measureLighthouse(app: ServedApp, cpu: CpuThrottle): Promise<FigureLine[]> {
  const figures = await alternate(
    plan,
    () => lighthouseRun(app.url, cpu),
    () => lighthouseRun(`${app.url}bench-input.html`, cpu),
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
    conditions: `Lighthouse mobile: simulated ${cpu.conditions}, slow 4G`,
    app: figures[key].app,
    baseline: { label: 'static one-input page', summary: figures[key].baseline },
    targets: cpu.allGoals ? targets(figures[key].app) : [],
  });
  return [
    line('performance score', '', 'score', (app) => [{ text: `≥${leastScore}`, pass: app.median >= leastScore }]),
    line('total blocking time', 'ms', 'tbt', (app) => [{ text: `<${tbtLimitMs} ms`, pass: app.median < tbtLimitMs }]),
    line('largest contentful paint', 'ms', 'lcp', () => []),
  ];
}
