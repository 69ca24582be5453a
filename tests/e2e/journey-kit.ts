import { expect, type Page } from '@playwright/test';

/** Puts the reference server back to its seeded state and clears its faults. */
export async function resetServer(page: Page): Promise<void> {
  const reply = await page.request.post('/__test/reset');
  expect(reply.ok()).toBe(true);
}

/**
 * Pins the browser's clock to the reference server's today (its VELMORA_TODAY, or a day a test set
 * through /__test/today) at 10:00 local time, from where it runs on. Call it before the first
 * `page.goto`; it resolves with that day's local midnight.
 */
export async function pinToday(page: Page): Promise<Date> {
  const reply = await page.request.get('/__test/today');
  expect(reply.ok()).toBe(true);
  const { today } = (await reply.json()) as { today: string };
  const [year = 0, month = 1, day = 1] = today.split('-').map(Number);
  const midnight = new Date(year, month - 1, day);
  await page.clock.install({ time: new Date(year, month - 1, day, 10) });
  return midnight;
}

export function daysAfter(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

const monthName = (day: Date) => day.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });

/**
 * Taps a day of the open calendar as a person does: "Next month" until the calendar shows the
 * day's month (waiting for each turn to land), then the day. `shownDay` is a day of the month the
 * calendar opened on.
 */
export async function tapCalendarDay(page: Page, shownDay: Date, day: Date): Promise<void> {
  const calendar = page.locator('ion-datetime');
  const monthShown = calendar.getByRole('button', { name: /year picker/ });
  await expect(monthShown).toHaveText(monthName(shownDay));
  const turns = (day.getFullYear() - shownDay.getFullYear()) * 12 + day.getMonth() - shownDay.getMonth();
  for (let turn = 1; turn <= turns; turn += 1) {
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(monthShown).toHaveText(monthName(new Date(shownDay.getFullYear(), shownDay.getMonth() + turn, 1)));
  }
  const name = day.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
  await calendar.getByRole('button', { name, exact: true }).click();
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
