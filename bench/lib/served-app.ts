import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../../server/app';
import { baselinePages } from './baseline-pages';

export const projectRoot = resolve(import.meta.dirname, '..', '..');

/** The demo one-time password that the bench's server accepts for any number. */
export const demoOtp = '424242';

export interface ServedApp {
  /** The address of the app, ending in "/". */
  readonly url: string;
  readonly distDir: string;
  close(): Promise<void>;
}

/**
 * The port the bench serves on: `BENCH_PORT` (its payment gateway on the next one), or any free port.
 * A shared machine gives each developer a range of ports.
 */
function benchPorts(): { port: number; gatewayPort: number } {
  const text = process.env.BENCH_PORT;
  if (!text) return { port: 0, gatewayPort: 0 };
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65_534) throw new Error(`BENCH_PORT is not a port: ${text}`);
  return { port, gatewayPort: port + 1 };
}

/**
 * Builds the app for production into a folder of its own (the project's dist/ is left alone),
 * adds the baseline pages beside it, and serves both with the reference server.
 */
export async function serveProductionBuild(options: { readonly minify?: boolean } = {}): Promise<ServedApp> {
  const workDir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  const distDir = join(workDir, 'dist');
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    // A trace names the app's own functions only in a build that keeps them.
    build: { outDir: distDir, emptyOutDir: true, minify: options.minify ?? true },
  });
  for (const [name, html] of Object.entries(baselinePages)) await writeFile(join(distDir, name), html);
  const server = await startServer({
    ...benchPorts(),
    distDir,
    testMode: true,
    demoOtp,
    log: () => {},
    // The bench signs the same traveller in over and over, from one address.
    otpLimits: { sendsPerWindow: Number.MAX_SAFE_INTEGER },
    clientLimits: {},
  });
  return {
    url: server.url,
    distDir,
    async close() {
      await server.close();
      await rm(workDir, { recursive: true, force: true });
    },
  };
}
