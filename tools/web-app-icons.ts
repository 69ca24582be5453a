/**
 * Draws the installable web app's icons from the operator's logo (resources/logo.svg) in the
 * system's Chromium: `npm run assets:web`. The maskable icon keeps the logo inside the round safe
 * zone that launchers may cut the icon to.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { findChromium, quietChromiumArgs } from './chromium';

/** The app's primary colour, also the manifest's theme colour. */
const brandColour = '#b3261e';

const icons = [
  { path: 'public/icons/icon-192.png', side: 192, logoShare: 0.72 },
  { path: 'public/icons/icon-512.png', side: 512, logoShare: 0.72 },
  { path: 'public/icons/icon-maskable-512.png', side: 512, logoShare: 0.5 },
] as const;

const logo = readFileSync('resources/logo.svg');
const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
try {
  const page = await browser.newPage();
  for (const icon of icons) {
    const logoSide = Math.round(icon.side * icon.logoShare);
    await page.setViewportSize({ width: icon.side, height: icon.side });
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;width:${icon.side}px;height:${icon.side}px;background:${brandColour}">` +
        `<img alt="" width="${logoSide}" height="${logoSide}" src="data:image/svg+xml;base64,${logo.toString('base64')}">`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(icon.path, await page.screenshot());
    console.info(`${icon.path} ${icon.side}x${icon.side}`);
  }
} finally {
  await browser.close();
}
