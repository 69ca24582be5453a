import { launchChromium, openThrottledPage } from './lib/browser';
import { fieldReadyAt, watchFieldReady } from './lib/ready-to-type';
import { serveProductionBuild } from './lib/served-app';
const app = await serveProductionBuild();
const browser = await launchChromium();
for (let i = 0; i < 3; i++) {
  const { context, page, cdp } = await openThrottledPage(browser);
  page.on('pageerror', e => console.log('ERR', e.message)); page.on('console', m => console.log('CON', m.text()));
  await watchFieldReady(page, 'Mobile No');
  await page.goto(`${app.url}bench-input.html`, { waitUntil: 'commit' });
  const t = await fieldReadyAt(page);
  const loop = await page.evaluate(() => { const s = performance.now(); let x = 0; for (let j = 0; j < 2e7; j++) x += j; return performance.now() - s; });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const loop1 = await page.evaluate(() => { const s = performance.now(); let x = 0; for (let j = 0; j < 2e7; j++) x += j; return performance.now() - s; });
  console.log(t, loop, loop1);
  await context.close();
}
await browser.close(); await app.close();
