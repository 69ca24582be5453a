import { expect, test } from '@playwright/test';
import { pinToday } from '../kits/journeys/journey';

test('the reference server serves the app, which opens on the Login screen', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  await pinToday(page);
  await page.goto('/');
  await expect(page.locator('[data-screen-id="index"] ion-title')).toHaveText('Login');
  await expect(page.locator('[data-screen-id="index"]')).toBeVisible();
  expect(failures).toEqual([]);
});
