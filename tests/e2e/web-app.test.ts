import { expect, type Page, test } from '@playwright/test';
import {
  fillPassengers,
  fillShowcaseSearch,
  payForSeats,
  pinToday,
  resetServer,
  screen,
  signIn,
  toPassengersOfFreeSeats,
} from '../kits/journeys/journey';

const aarav = '9876543210';
const savedLine = /^Saved on this phone, last updated \d\d-\d\d-\d{4} \d\d:\d\d$/;

/** The screens shown (two while one slides over the other), and the address. */
async function shownScreen(page: Page): Promise<[string, string]> {
  const ids = await page
    .locator('[data-screen-id]:not([hidden])')
    .evaluateAll((screens) => screens.map((shown) => (shown as HTMLElement).dataset.screenId).join(' '));
  return [ids, new URL(page.url()).hash];
}

test("the browser's back and forward move through search, seat map and passenger screen without leaving the app", async ({
  page,
}) => {
  await resetServer(page);
  const today = await pinToday(page);
  await page.goto('about:blank');
  await page.goto('/');
  await signIn(page, aarav);
  await fillShowcaseSearch(page, today, 3);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const [seat = ''] = await toPassengersOfFreeSeats(page, 1);
  await fillPassengers(page, { mobile: aarav, email: 'traveller@example.in' }, [seat]);
  await expect.poll(() => shownScreen(page)).toEqual(['passenger-detials', '#/passenger-detials']);

  for (const id of ['busmap-page', 'bus-search']) {
    await page.goBack();
    await expect.poll(() => shownScreen(page)).toEqual([id, `#/${id}`]);
  }
  for (const id of ['busmap-page', 'passenger-detials']) {
    await page.goForward();
    await expect.poll(() => shownScreen(page)).toEqual([id, `#/${id}`]);
  }
  // The booking is where the traveller left it.
  await expect(screen(page, 'passenger-detials').getByLabel(`Name, seat ${seat}`)).toHaveValue('Passenger 1');

  for (const id of ['busmap-page', 'bus-search', 'home']) {
    await page.goBack();
    await expect.poll(() => shownScreen(page)).toEqual([id, `#/${id}`]);
  }
  // On home the browser's back leaves the app, as any site does.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a booked ticket opens without a network after a reload, from what the phone kept', async ({ page, context }) => {
  await resetServer(page);
  const today = await pinToday(page);
  await page.goto('/');
  await signIn(page, aarav);
  await fillShowcaseSearch(page, today, 3);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const pnr = await payForSeats(
    page,
    { mobile: aarav, email: 'traveller@example.in' },
    await toPassengersOfFreeSeats(page, 1),
  );
  await screen(page, 'page-ticket-details').getByRole('button', { name: 'Back' }).click();
  await expect(screen(page, 'print-ticket').getByRole('button', { name: /Hyderabad - Bengaluru/ })).toBeVisible();
  // The worker has kept the app's files once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('alertdialog').getByText('No network available', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Saved tickets', exact: true }).click();
  const list = screen(page, 'print-ticket');
  await expect(list.locator('.ticket-saved-line')).toHaveText(savedLine);
  await list.getByRole('button', { name: /Hyderabad - Bengaluru/ }).click();

  const details = screen(page, 'page-ticket-details');
  await expect(details.getByText(`PNR Number : ${pnr}`)).toBeVisible();
  await expect(details.locator('.ticket-saved-line')).toHaveText(savedLine);
  await expect(details.locator('.ticket-passenger')).toHaveCount(1);
  for (const name of ['SMS', 'Cancel', 'Track Your Bus']) {
    await expect(details.getByRole('button', { name, exact: true })).toBeHidden();
  }
});
