/**
 * Draws the phone shells' launcher icons and splash screens from the operator's logo
 * (resources/logo.svg) in the system's Chromium, and writes them over the Android and iOS projects'
 * images. Run it after changing the logo or the brand colour: `npm run assets:phone`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { findChromium, quietChromiumArgs } from './chromium';

/** The app's primary colour, behind the logo on every icon and splash screen. */
const brandColour = '#b3261e';

type Ground = 'square' | 'circle' | 'none';

interface Image {
  path: string;
  width: number;
  height: number;
  /** The logo's share of the shorter side. */
  logoShare: number;
  ground: Ground;
}

const androidRes = 'android/app/src/main/res';
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Launcher icons: 48 dp legacy and round icons; a 108 dp adaptive foreground whose safe zone is 66 dp. */
const androidIcons: Image[] = densities.flatMap(([density, scale]) => [
  {
    path: `${androidRes}/mipmap-${density}/ic_launcher.png`,
    width: 48 * scale,
    height: 48 * scale,
    logoShare: 0.72,
    ground: 'square',
  },
  {
    path: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
    width: 48 * scale,
    height: 48 * scale,
    logoShare: 0.62,
    ground: 'circle',
  },
  {
    path: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
    width: 108 * scale,
    height: 108 * scale,
    logoShare: 0.5,
    ground: 'none',
  },
]);

const splashSizes = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
] as const;

const androidSplashes: Image[] = [
  { path: `${androidRes}/drawable/splash.png`, width: 480, height: 320, logoShare: 0.4, ground: 'square' },
  ...splashSizes.flatMap(([density, short, long]) => [
    {
      path: `${androidRes}/drawable-port-${density}/splash.png`,
      width: short,
      height: long,
      logoShare: 0.4,
      ground: 'square' as const,
    },
    {
      path: `${androidRes}/drawable-land-${density}/splash.png`,
      width: long,
      height: short,
      logoShare: 0.4,
      ground: 'square' as const,
    },
  ]),
];

const iosAssets = 'ios/App/App/Assets.xcassets';
/** The App Store icon must be opaque; iOS rounds its corners itself. */
const iosImages: Image[] = [
  {
    path: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    logoShare: 0.72,
    ground: 'square',
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    path: `${iosAssets}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    logoShare: 0.2,
    ground: 'square' as const,
  })),
];

function pageFor(image: Image, logo: string): string {
  const logoSide = Math.round(Math.min(image.width, image.height) * image.logoShare);
  const ground = image.ground === 'none' ? 'transparent' : brandColour;
  const radius = image.ground === 'circle' ? '50%' : '0';
  return `<!doctype html><html><body style="margin:0">
    <div style="width:${image.width}px;height:${image.height}px;display:grid;place-items:center;background:${ground};border-radius:${radius}">
      <img alt="" style="width:${logoSide}px;height:${logoSide}px" src="data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}">
    </div></body></html>`;
}

async function main(): Promise<void> {
  const logo = readFileSync('resources/logo.svg', 'utf8');
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  try {
    const page = await browser.newPage();
    for (const image of [...androidIcons, ...androidSplashes, ...iosImages]) {
      await page.setViewportSize({ width: image.width, height: image.height });
      await page.setContent(pageFor(image, logo));
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({ omitBackground: image.ground !== 'square' });
      writeFileSync(image.path, png);
      console.info(`${image.path} ${image.width}x${image.height}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
