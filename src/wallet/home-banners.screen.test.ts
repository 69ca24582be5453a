import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { settle, visibleScreenId } from '../../tests/kits/app/test-app';
import {
  balanceReply,
  banner,
  configFile,
  showHome,
  startWalletApp,
  staticConfigPath,
} from '../../tests/kits/wallet/test-app';

/** The lines as drawn on screen. */
// biome-ignore lint/performance/useDomNodeTextContent: the rendered line breaks are what a traveller sees
const shownLines = (element: HTMLElement) => element.innerText.split('\n');

const shownAlerts = () => document.querySelectorAll('ion-alert:not(.overlay-hidden)');

describe('the operator file on home', () => {
  it('fills and reveals the three banners, then refreshes the balance quietly and the code', async () => {
    const testApp = await startWalletApp();
    await showHome(testApp);
    const request = testApp.platform.http.last(staticConfigPath);
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`http://server.test/${staticConfigPath}?${testApp.platform.clock.now().getTime()}`);
    expect(request.url).toMatch(/\?\d{13}$/);
    expect(request.pairs).toEqual([]);
    expect(testApp.platform.http.requests.map((sent) => sent.path)).toEqual([
      staticConfigPath,
      'wallet/get-profile-balance',
      'wallet/get-referral',
    ]);

    await expect.element(banner(testApp, 'offer')).toBeVisible();
    expect(shownLines(banner(testApp, 'offer'))).toEqual(['Flat ₹ 100 off', 'Night sleepers 15% off']);
    await expect.element(banner(testApp, 'wallet')).toHaveTextContent('Your wallet holds ₹ 125.50 today');
    await expect.element(banner(testApp, 'wallet')).toBeVisible();
    await expect.element(banner(testApp, 'referral')).toHaveTextContent('Share AARAV100 and earn');
    await expect.element(page.getByRole('button', { name: 'Share AARAV100 and earn' })).toBeVisible();
  });

  it('shows no busy indicator for the file or the balance it starts', async () => {
    const testApp = await startWalletApp({ script: (server) => server.hold('wallet/get-profile-balance') });
    await showHome(testApp);
    expect(testApp.platform.http.sent('wallet/get-profile-balance')).toHaveLength(1);
    expect(testApp.shell.services.busy.isShown()).toBe(false);
  });

  it('hides the wallet and referral banners before each showing until the new replies arrive', async () => {
    const testApp = await startWalletApp();
    await showHome(testApp);
    testApp.platform.http.hold('wallet/get-profile-balance').hold('wallet/get-referral');
    await showHome(testApp);
    expect(banner(testApp, 'wallet').hidden).toBe(true);
    expect(banner(testApp, 'referral').hidden).toBe(true);
    await expect.element(banner(testApp, 'offer')).toBeVisible();
    testApp.platform.http.release('wallet/get-profile-balance', balanceReply('40'));
    await settle();
    await expect.element(banner(testApp, 'wallet')).toHaveTextContent('Your wallet holds ₹ 40.00 today');
    expect(banner(testApp, 'referral').hidden).toBe(true);
  });

  it.each([
    ['a status other than 1', configFile({ offerText: ['Changed'] }, 0)],
    ['a reply that is not JSON', { rawBody: '<html>down</html>' }],
    ['a failed fetch', 'no-reply' as const],
  ])('ignores %s, also after an applied file, and refreshes nothing', async (_case, answer) => {
    const testApp = await startWalletApp();
    await showHome(testApp);
    testApp.platform.http.answer(staticConfigPath, answer);
    const sentBefore = testApp.platform.http.requests.length;
    await showHome(testApp);
    expect(testApp.platform.http.requests.slice(sentBefore).map((sent) => sent.path)).toEqual([staticConfigPath]);
    expect(shownLines(banner(testApp, 'offer'))).toEqual(['Flat ₹ 100 off', 'Night sleepers 15% off']);
    expect(banner(testApp, 'wallet').hidden).toBe(true);
    expect(shownAlerts()).toHaveLength(0);
  });

  it('keeps the offer lines and the passenger hint when a file has no offer lines', async () => {
    const testApp = await startWalletApp();
    const hints: string[] = [];
    testApp.wallet.walletHintChanged.attach((hint) => hints.push(hint));
    await showHome(testApp);
    testApp.platform.http.answer(staticConfigPath, configFile({ offerText: [], useWalletHint: 'New hint' }));
    await showHome(testApp);
    expect(hints).toEqual(['Use up to <b>₹ 200</b>']);
    await expect.element(banner(testApp, 'offer')).toHaveTextContent('Flat ₹ 100 offNight sleepers 15% off');
  });

  it('keeps an earlier wallet text when a file brings an empty one', async () => {
    const testApp = await startWalletApp();
    await showHome(testApp);
    testApp.platform.http.answer(staticConfigPath, configFile({ bannerText: { wallet: '', referral: '' } }));
    await showHome(testApp);
    await expect.element(banner(testApp, 'wallet')).toHaveTextContent('Your wallet holds ₹ 125.50 today');
    await expect.element(banner(testApp, 'referral')).toHaveTextContent('Share AARAV100 and earn');
  });

  it('never shows banners that no file gave content, whatever the balance and code', async () => {
    const testApp = await startWalletApp({
      script: (server) => server.answer(staticConfigPath, configFile({ bannerText: {}, offerText: undefined })),
    });
    await showHome(testApp);
    expect(testApp.platform.http.sent('wallet/get-referral')).toHaveLength(1);
    for (const name of ['offer', 'wallet', 'referral'] as const) expect(banner(testApp, name).hidden).toBe(true);
  });

  it('asks again with a new time at every fetch', async () => {
    const testApp = await startWalletApp();
    await showHome(testApp);
    testApp.platform.clock.advance(1);
    await showHome(testApp);
    const [first, second] = testApp.platform.http.sent(staticConfigPath).map((sent) => sent.url);
    expect(first).not.toBe(second);
    expect(Number(second?.split('?')[1]) - Number(first?.split('?')[1])).toBe(1);
  });

  it('fetches the file after every successful station load too', async () => {
    const testApp = await startWalletApp({
      script: (server) => server.answer('api/stations', { status: 1, stations: [{ code: 'BLR', name: 'Bengaluru' }] }),
    });
    await showHome(testApp);
    await testApp.search.loadStations();
    await settle();
    expect(testApp.platform.http.sent(staticConfigPath)).toHaveLength(2);
  });

  it('without a network says so and leaves the banners hidden', async () => {
    const testApp = await startWalletApp({ online: false });
    await showHome(testApp);
    await expect.element(page.getByText('No network available')).toBeVisible();
    expect(testApp.platform.http.requests).toHaveLength(0);
    for (const name of ['offer', 'wallet', 'referral'] as const) expect(banner(testApp, name).hidden).toBe(true);
  });

  it('renders a hostile file without running anything or covering the search form', async () => {
    const hostile = '<script>window.hit = 1</script><img src="https://invalid.test/x.png" onerror="window.hit = 1">';
    const testApp = await startWalletApp({
      script: (server) =>
        server.answer(
          staticConfigPath,
          configFile({
            offerText: [
              `${hostile}<b>Safe</b>`,
              '<svg onload="window.hit = 1"></svg><a href="javascript:window.hit=1">x</a>',
            ],
            bannerText: {
              wallet:
                '<div style="position:fixed;inset:0;z-index:99999" class="busy-indicator">cover <balance></balance></div>',
              referral:
                '<iframe src="https://invalid.test"></iframe><form><input></form>Code <referralcode></referralcode>',
            },
          }),
        ),
    });
    await showHome(testApp);
    await settle(20);
    expect((window as { hit?: number }).hit).toBeUndefined();
    const banners = testApp.root.querySelector('.home-banners');
    expect(banners?.querySelector('script, svg, iframe, form, [onerror], [style], [class*="busy"], [href]')).toBeNull();
    await expect.element(banner(testApp, 'wallet')).toHaveTextContent('cover ₹ 125.50');
    await page.getByRole('button', { name: 'From', exact: true }).click();
    await settle();
    expect(visibleScreenId(testApp.root)).toBe('choose_from');
  });
});

describe('the update prompt', () => {
  it.each([
    ['1.0.9', '1.0.10', false],
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2.1', false],
    ['1.2.1', '', false],
  ])('installed %s with latest %j prompts: %s', async (installed, latest, prompts) => {
    const testApp = await startWalletApp({
      script: (server) => server.answer(staticConfigPath, configFile({ latestVersion: latest })),
    });
    testApp.platform.appInfo = { version: async () => installed };
    await showHome(testApp);
    await settle();
    expect(document.body.textContent?.includes('New Version Update Available')).toBe(prompts);
  });

  it('opens the link at every press and stays open', async () => {
    const testApp = await startWalletApp({
      script: (server) => server.answer(staticConfigPath, configFile({ latestVersion: '9.0' })),
    });
    await showHome(testApp);
    await expect.element(page.getByText('New Version Update Available')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(testApp.platform.opened.system).toEqual(['http://server.test/app', 'http://server.test/app']);
    await expect.element(page.getByText('New Version Update Available')).toBeVisible();
    expect(document.querySelectorAll('ion-alert button')).toHaveLength(1);
  });

  it.each([
    ['answers without a version', async () => undefined as unknown as string, true],
    ['fails to answer', async () => Promise.reject(new Error('no app info')), false],
  ])('when the platform %s prompts: %s', async (_case, version, prompts) => {
    const testApp = await startWalletApp();
    testApp.platform.appInfo = { version };
    await showHome(testApp);
    await settle();
    expect(document.body.textContent?.includes('New Version Update Available')).toBe(prompts);
  });
});
