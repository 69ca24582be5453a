import { expect, test } from '@playwright/test';
import { lastOtp, openMenu, pinToday, resetServer, screen, signIn } from '../kits/journeys/journey';

const knownTraveller = { mobile: '9876543210', name: 'Aarav Sharma' };

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await pinToday(page);
  await page.goto('/');
  await expect(page.getByLabel('Mobile No', { exact: true })).toBeVisible();
});

test('a known traveller signs in and reaches home with the traveller rows of the menu', async ({ page }) => {
  await signIn(page, knownTraveller.mobile);
  await openMenu(page, 'home');
  const menu = page.locator('ion-menu');
  await expect(menu.getByText(knownTraveller.name)).toBeVisible();
  await expect(menu.getByRole('button', { name: 'My Tickets' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Signout' })).toBeVisible();
});

test('a guest, signed in again with empty credentials, sees a menu without "My Tickets" and "Signout"', async ({
  page,
}) => {
  // A stored sign-in without credentials: the launch signs in again with empty ones, which the server takes as a guest.
  await page.evaluate(() => localStorage.setItem('velmora_noguest', 'y'));
  const signedIn = page.waitForResponse((response) => response.url().endsWith('api/authenticate'));
  await page.reload();
  expect(await (await signedIn).json()).toMatchObject({ status: 1 });
  await expect(screen(page, 'home')).toBeVisible();
  await openMenu(page, 'home');
  const menu = page.locator('ion-menu');
  await expect(menu.getByRole('button', { name: 'Book Tickets' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Cancel Tickets' })).toBeVisible();
  for (const row of ['My Tickets', 'Signout']) {
    await expect(menu.getByText(row, { exact: true })).toBeHidden();
    await expect(menu.getByRole('button', { name: row })).toHaveCount(0);
  }
});

test('a new number completes its profile with a referral code', async ({ page }) => {
  const mobile = '9012345678';
  await page.getByLabel('Mobile No', { exact: true }).fill(mobile);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByLabel('Enter OTP', { exact: true }).fill(await lastOtp(page, mobile));
  await page.getByRole('button', { name: 'Login / Register', exact: true }).click();
  await page.getByLabel('First Name', { exact: true }).fill('Kavya');
  await page.getByLabel('Last Name', { exact: true }).fill('Nair');
  await page.getByLabel('Email', { exact: true }).fill('kavya.nair@example.in');
  await page.getByLabel('Have Referral Code', { exact: true }).check();
  await page.getByLabel('Referral Code', { exact: true }).fill(' priya500 ');
  const referral = page.waitForResponse((response) => response.url().endsWith('wallet/apply-referral'));
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  expect(await (await referral).json()).toMatchObject({ status: 1 });
  await expect(screen(page, 'home')).toBeVisible();
  await openMenu(page, 'home');
  await expect(page.locator('ion-menu').getByText('Kavya')).toBeVisible();
});

test('reloading the page restores the session through the server', async ({ page }) => {
  await signIn(page, knownTraveller.mobile);
  const restore = page.waitForResponse((response) => response.url().endsWith('api/session-relogin'));
  await page.reload();
  expect(await (await restore).json()).toMatchObject({ status: 1 });
  await expect(screen(page, 'home')).toBeVisible();
});

test('sign-out returns to the first step with empty fields and an empty store', async ({ page }) => {
  await signIn(page, knownTraveller.mobile);
  await openMenu(page, 'home');
  await page.locator('ion-menu').getByText('Signout', { exact: true }).click();
  await expect(screen(page, 'index')).toBeVisible();
  await expect(page.getByLabel('Mobile No', { exact: true })).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('velmora_')))).toEqual([]);
});

test('offline at launch shows "No network available" and tries no restore', async ({ page }) => {
  await signIn(page, knownTraveller.mobile);
  // The page itself comes from the server, so the device is made to report no network as it starts.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') apiCalls.push(request.url());
  });
  await page.reload();
  await expect(page.getByText('No network available')).toBeVisible();
  expect(apiCalls).toEqual([]);
  await expect(screen(page, 'index')).toBeVisible();
});
