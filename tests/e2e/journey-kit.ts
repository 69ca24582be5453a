import { expect, type Page } from '@playwright/test';

/** Puts the reference server back to its seeded state and clears its faults. */
export async function resetServer(page: Page): Promise<void> {
  const reply = await page.request.post('/__test/reset');
  expect(reply.ok()).toBe(true);
}

export async function lastOtp(page: Page, mobile: string): Promise<string> {
  const reply = await page.request.get(`/__test/otp?mobile=${mobile}`);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { otp?: string };
  if (!body.otp) throw new Error(`No OTP was sent to ${mobile}`);
  return body.otp;
}

export const screen = (page: Page, id: string) => page.locator(`[data-screen-id="${id}"]`);

/** Signs in through the sign-in steps and waits for the home screen. */
export async function signIn(page: Page, mobile: string): Promise<void> {
  await page.getByLabel('Mobile No', { exact: true }).fill(mobile);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText(`Mobile : ${mobile}`)).toBeVisible();
  await page.getByLabel('Enter OTP', { exact: true }).fill(await lastOtp(page, mobile));
  await page.getByRole('button', { name: 'Login / Register', exact: true }).click();
  await expect(screen(page, 'home')).toBeVisible();
}

export async function openMenu(page: Page, screenId: string): Promise<void> {
  await screen(page, screenId).getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}
