/**
 * The installability checks of the browser build: Chromium's own installability check (the one
 * Lighthouse's installable-manifest audit reported before Lighthouse 12 dropped its PWA audits),
 * the manifest's parse errors, the fields an installed app shows, and a start without a network
 * from the service worker's copy.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { findChromium, quietChromiumArgs } from '../../tools/chromium';
import type { FigureLine } from '../lib/report';
import type { ServedApp } from '../lib/served-app';
import { summarise } from '../lib/stats';
import { mobileNoLabel } from './cold-start';

const conditions = 'Chromium, new profile';

interface Checks {
  readonly installabilityErrors: readonly string[];
  readonly manifestErrors: readonly string[];
  readonly missingFields: readonly string[];
  readonly startsOffline: boolean;
}

interface WrittenManifest {
  readonly name?: string;
  readonly short_name?: string;
  readonly theme_color?: string;
  readonly display?: string;
  readonly icons?: readonly { readonly sizes?: string; readonly purpose?: string }[];
}

function missingFields(manifest: WrittenManifest): string[] {
  const icons = manifest.icons ?? [];
  return [
    manifest.name ? '' : 'name',
    manifest.short_name ? '' : 'short_name',
    manifest.theme_color ? '' : 'theme_color',
    manifest.display === 'standalone' ? '' : 'display standalone',
    icons.some((icon) => icon.sizes?.split(' ').includes('512x512')) ? '' : 'a 512 px icon',
    icons.some((icon) => icon.purpose?.split(' ').includes('maskable')) ? '' : 'a maskable icon',
  ].filter((field) => field !== '');
}

/** A profile of its own on disk: Chromium counts nothing installable in an incognito context. */
async function check(app: ServedApp): Promise<Checks> {
  const profile = await mkdtemp(join(tmpdir(), 'velmora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: quietChromiumArgs,
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Chromium judges installability on a page that its service worker controls.
    await page.reload();
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors, data } = await cdp.send('Page.getAppManifest');
    const manifest = JSON.parse(data ?? '{}') as WrittenManifest;
    await context.setOffline(true);
    await page.reload();
    const startsOffline = await page
      .getByLabel(mobileNoLabel, { exact: true })
      .waitFor({ state: 'visible', timeout: 15_000 })
      .then(
        () => true,
        () => false,
      );
    return {
      installabilityErrors: installabilityErrors.map((error) => error.errorId),
      manifestErrors: errors.map((error) => error.message),
      missingFields: missingFields(manifest),
      startsOffline,
    };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export async function measureInstallability(app: ServedApp): Promise<FigureLine[]> {
  const checks = await check(app);
  const count = (label: string, found: readonly string[]): FigureLine => ({
    figure: 6,
    label,
    unit: '',
    conditions,
    app: summarise([found.length]),
    targets: [{ text: 'none', pass: found.length === 0 }],
    ...(found.length > 0 ? { note: found.join(', ') } : {}),
  });
  return [
    count('installability errors (Chromium, as Lighthouse reported them)', checks.installabilityErrors),
    count('manifest errors', checks.manifestErrors),
    count(
      'manifest fields missing (name, short name, theme colour, standalone, 512 px and maskable icons)',
      checks.missingFields,
    ),
    {
      figure: 6,
      label: 'starts without a network from its service worker (1 yes, 0 no)',
      unit: '',
      conditions,
      app: summarise([checks.startsOffline ? 1 : 0]),
      targets: [{ text: 'yes', pass: checks.startsOffline }],
    },
  ];
}
