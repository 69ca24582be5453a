import { expect, type Page, test } from '@playwright/test';
import { openMenu, pinToday, resetServer, screen, signIn } from '../kits/journeys/journey';

const knownMobile = '9876543210';

/** The device fields of every push registration the page sends, as they go over the wire. */
function recordRegistrations(page: Page): Array<Record<string, string>> {
  const registrations: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('api/appstore_details')) return;
    const fields = new URLSearchParams(request.postData() ?? '');
    registrations.push({
      udid: fields.get('udid') ?? '',
      brand: fields.get('brand') ?? '',
      model: fields.get('model') ?? '',
    });
  });
  return registrations;
}

test('a browser stays one registered device across a sign-out, with a real brand and model', async ({ page }) => {
  await resetServer(page);
  await pinToday(page);
  const registrations = recordRegistrations(page);
  await page.goto('/');
  await signIn(page, knownMobile);
  await expect.poll(() => registrations.length).toBe(1);

  await openMenu(page, 'home');
  await page.locator('ion-menu').getByText('Signout', { exact: true }).click();
  await expect(screen(page, 'index')).toBeVisible();
  await signIn(page, knownMobile);
  await expect.poll(() => registrations.length).toBe(2);

  const [first, second] = registrations;
  expect(first?.udid).toMatch(/^[0-9a-f-]{36}$/);
  expect(second?.udid).toBe(first?.udid);
  for (const registration of registrations) {
    expect(registration.brand).not.toMatch(/Mozilla|^$/);
    expect(registration.model).not.toBe('');
  }
});
