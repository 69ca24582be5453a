import { expect, type Page, test } from '@playwright/test';
import { openMenu, pinToday, resetServer, screen, signIn } from '../kits/journeys/journey';
import { checkScreen, phone } from '../kits/journeys/look';
import { hostileOperatorFile } from '../kits/server/hostile-operator-file';

test.use(phone);

async function menuRow(page: Page, fromScreen: string, row: string): Promise<void> {
  await openMenu(page, fromScreen);
  await page.locator('ion-menu').getByRole('button', { name: row, exact: true }).click();
}

test('a traveller sees the banners, the wallet, shares the referral code and reads the information pages', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const opened: string[] = [];
  // Outside addresses are recorded and answered here, never followed.
  await context.route(/^https:\/\/api\.whatsapp\.com\//, async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ contentType: 'text/plain', body: 'recorded' });
  });
  await resetServer(page);
  await pinToday(page);
  await page.goto('/');
  await signIn(page, '9876543210');

  const home = screen(page, 'home');
  await expect(home.getByRole('region', { name: 'Offers' })).toContainText('FIRST100');
  const walletBanner = home.getByRole('button', { name: /Your Velmora wallet holds ₹ 750\.00/ });
  await expect(walletBanner).toBeVisible();
  await expect(home.getByRole('button', { name: /Share your code AARAV100/ })).toBeVisible();
  await checkScreen(page, 'home-banners');

  await menuRow(page, 'home', 'My Wallet');
  const wallet = screen(page, 'page-wallet');
  await expect(wallet.locator('.wallet-figure')).toHaveText('₹750.00');
  await expect(wallet.getByText('AARAV120')).toBeVisible();
  await expect(wallet.getByText('AARAV50', { exact: true })).toBeVisible();
  await expect(wallet.getByText('AARAVOLD')).toHaveCount(0);
  await checkScreen(page, 'wallet');
  await wallet.getByRole('button', { name: 'History' }).click();
  const history = screen(page, 'page-wallet-history');
  await expect(history.getByRole('row', { name: /Festival cashback ₹ 740\.00 \(\+\)/ })).toBeVisible();
  await expect(history.getByRole('row', { name: /Booking VLM4821 ₹ 320\.00 \(-\)/ })).toBeVisible();
  await expect(history.getByLabel('Wallet balance')).toHaveText('₹ 750.00');
  await checkScreen(page, 'wallet-history');

  await history.getByRole('button', { name: 'Back' }).click();
  await menuRow(page, 'page-wallet', 'Refer & Earn');
  const refer = screen(page, 'page-refer');
  await expect(refer.getByText('AARAV100', { exact: true })).toBeVisible();
  await refer.getByRole('button', { name: 'How to Use' }).click();
  await refer.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(refer.getByText('A referral code can be applied once, at sign-up only.')).toBeVisible();
  await checkScreen(page, 'refer');
  await refer.getByRole('button', { name: 'Copy referral code' }).click();
  await expect(page.getByText('Copied to Clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AARAV100');
  const whatsapp = context.waitForEvent('page');
  await refer.getByRole('button', { name: 'WHATSAPP' }).click();
  await (await whatsapp).close();
  expect(opened).toHaveLength(1);
  const text = new URL(opened[0] ?? '').searchParams.get('text') ?? '';
  expect(text).toContain('Use my referral code AARAV100 at sign-up');
  expect(text).toContain('/app');
  await expect(refer).toBeVisible();

  await menuRow(page, 'page-refer', 'Boarding Places');
  const places = screen(page, 'page-boardingpoint');
  await expect(places.getByRole('heading', { name: 'Bengaluru' })).toBeVisible();
  await expect(places.getByText('Majestic', { exact: true })).toBeVisible();
  await checkScreen(page, 'boarding-places');

  await menuRow(page, 'page-boardingpoint', 'Contact Us');
  const contact = screen(page, 'page-contact');
  await expect(contact.getByRole('heading', { name: 'Velmora Travels Head Office' })).toBeVisible();
  await expect(contact.getByText('Vijayawada Counter')).toHaveCount(0);
  await checkScreen(page, 'contact');

  const policy = context.waitForEvent('page');
  await menuRow(page, 'page-contact', 'Privacy Policy');
  const policyPage = await policy;
  await policyPage.waitForLoadState();
  expect(new URL(policyPage.url()).pathname).toBe('/index/app-privacy-policy');
  await policyPage.close();
  await expect(contact).toBeVisible();
});

test('a hostile operator file runs nothing and leaves the search form usable', async ({ page }) => {
  await resetServer(page);
  const realistic = (await (await page.request.get('/staticconfig/velmora.json')).json()) as {
    data: Record<string, unknown>;
  };
  const served = await page.request.post('/__test/static-config', { data: { file: hostileOperatorFile(realistic) } });
  expect(served.ok()).toBe(true);
  await pinToday(page);
  await page.goto('/');
  await signIn(page, '9876543210');
  const home = screen(page, 'home');
  await expect(home.getByRole('region', { name: 'Offers' })).toContainText('Safe offer');
  await expect(home.getByRole('button', { name: /Wallet ₹ 750\.00/ })).toBeVisible();
  expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
  await expect(home.locator('.home-banners').locator('script, svg, iframe, form, [style], [onerror]')).toHaveCount(0);
  await page.locator('#home-from').click();
  await expect(screen(page, 'choose_from')).toBeVisible();
  await resetServer(page);
});
