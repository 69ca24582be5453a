import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { type RunningServer, startServer } from '../../../server/app';

const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));
const browserPlatform = fileURLToPath(new URL('../../../src/platform/web/platform.ts', import.meta.url));
const canaryPlatform = fileURLToPath(new URL('./canary-platform.ts', import.meta.url));

/** Every import of the browser's platform but the canary platform's own gets the canary platform. */
function swapBrowserPlatform(): Plugin {
  return {
    name: 'canary-platform',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer === canaryPlatform || !source.endsWith('/platform')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === browserPlatform ? canaryPlatform : null;
    },
  };
}

/** The app as `npm run build` makes it, with the canary platform in place of the browser's. */
async function buildCanaryApp(outDir: string): Promise<void> {
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [swapBrowserPlatform()],
  });
}

/** The day the reference server at `serverURL` counts from, as its local midnight. */
async function todayOf(serverURL: string): Promise<Date> {
  const reply = await fetch(new URL('__test/today', serverURL));
  if (!reply.ok) throw new Error(`${serverURL} gives no today: ${reply.status}`);
  const { today } = (await reply.json()) as { today: string };
  const [year = 0, month = 1, day = 1] = today.split('-').map(Number);
  return new Date(year, month - 1, day);
}

export interface CanaryApp {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the canary app and serves it from a reference server of its own in test mode (any free
 * port, its database in memory), whose seeded world counts from the same day as the journeys' server.
 */
export async function startCanaryApp(journeysServerURL: string): Promise<CanaryApp> {
  const distDir = mkdtempSync(join(tmpdir(), 'velmora-canary-'));
  const removeBuild = () => rmSync(distDir, { recursive: true, force: true });
  let server: RunningServer;
  try {
    await buildCanaryApp(distDir);
    server = await startServer({ distDir, testMode: true, today: await todayOf(journeysServerURL), log: () => {} });
  } catch (error) {
    removeBuild();
    throw error;
  }
  return {
    url: server.url,
    close: async () => {
      await server.close();
      removeBuild();
    },
  };
}
