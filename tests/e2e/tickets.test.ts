import { expect, type Page, test } from '@playwright/test';
import {
  fillShowcaseSearch,
  openMenu,
  payForSeats,
  pinToday,
  resetServer,
  screen,
  signIn,
  toPassengersOfFreeSeats,
} from '../kits/journeys/journey';
import { checkScreen } from '../kits/journeys/look';

const aarav = '9876543210';
const bookingEmail = 'traveller@example.in';
/** Far enough ahead that cancellation is open whatever the time of day the journeys run. */
const daysAhead = 4;

/**
 * Searches Hyderabad to Bengaluru on the travel day and opens the passenger screen for free seats
 * of one trip. Without `today`, the form searches again what it shows.
 */
async function toPassengerScreen(page: Page, seatCount: number, today?: Date): Promise<string[]> {
  if (today) {
    await fillShowcaseSearch(page, today, daysAhead);
  }
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  return toPassengersOfFreeSeats(page, seatCount);
}

/** Ticks the passenger's seat, previews the refund and confirms; resolves with the refund shown. */
async function cancelSeatOf(page: Page, passenger: string): Promise<number> {
  const cancel = screen(page, 'page-cancel-details');
  await expect(cancel).toBeVisible();
  await cancel.getByRole('checkbox', { name: new RegExp(passenger) }).check();
  await cancel.getByRole('button', { name: 'Cancel', exact: true }).click();
  const refundRow = cancel.getByRole('row', { name: /Refund Amount/ });
  await expect(refundRow).toBeVisible();
  await checkScreen(page, 'cancel-details');
  const refund = Number(((await refundRow.getByRole('cell').textContent()) ?? '').trim());
  expect(refund).toBeGreaterThan(0);
  await cancel.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Cancelled successfully.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(screen(page, 'home')).toBeVisible();
  return refund;
}

const walletBalance = async (page: Page) =>
  Number((await screen(page, 'passenger-detials').locator('.wallet-balance-figure').textContent()) ?? '');

test('a traveller pays for two seats, finds the ticket in My Tickets, cancels one seat and sees the refund in the wallet', async ({
  page,
}) => {
  await resetServer(page);
  const today = await pinToday(page);
  await page.goto('/');
  await signIn(page, aarav);
  const seatNames = await toPassengerScreen(page, 2, today);
  await expect(screen(page, 'passenger-detials').locator('.wallet-balance-figure')).not.toHaveText('0.00');
  const balanceBefore = await walletBalance(page);
  const pnr = await payForSeats(page, { mobile: aarav, email: bookingEmail }, seatNames);
  await checkScreen(page, 'ticket-details');

  // The details' back control leads a traveller to the upcoming tickets.
  await screen(page, 'page-ticket-details').getByRole('button', { name: 'Back' }).click();
  const list = screen(page, 'print-ticket');
  const entry = list.getByRole('button', { name: /Hyderabad - Bengaluru/ });
  await expect(entry).toBeVisible();
  await checkScreen(page, 'my-tickets');
  await entry.click();
  const details = screen(page, 'page-ticket-details');
  await expect(details.getByText(`PNR Number : ${pnr}`)).toBeVisible();
  await expect(details.locator('.ticket-passenger')).toHaveCount(2);

  await details.getByRole('button', { name: 'Cancel', exact: true }).click();
  const refund = await cancelSeatOf(page, 'Passenger 1');

  await openMenu(page, 'home');
  await page.locator('ion-menu').getByRole('button', { name: 'My Tickets' }).click();
  await list.getByRole('button', { name: /Hyderabad - Bengaluru/ }).click();
  await expect(details.locator('.ticket-passenger')).toHaveCount(1);
  await expect(details.getByText('Passenger 2')).toBeVisible();

  await details.getByRole('button', { name: 'Back' }).click();
  await openMenu(page, 'print-ticket');
  await page.locator('ion-menu').getByRole('button', { name: 'Book Tickets' }).click();
  await expect(screen(page, 'home')).toBeVisible();
  await toPassengerScreen(page, 1);
  await expect.poll(() => walletBalance(page)).toBeCloseTo(balanceBefore + refund, 2);
});

test('a guest finds a ticket by its PNR and cancels a seat with the booking e-mail', async ({ page }) => {
  await resetServer(page);
  const today = await pinToday(page);
  await page.goto('/');
  await signIn(page, aarav);
  const pnr = await payForSeats(page, { mobile: aarav, email: bookingEmail }, await toPassengerScreen(page, 2, today));

  // Signed out, then signed in again without credentials, which the server takes as a guest.
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('velmora_noguest', 'y');
  });
  await page.reload();
  await expect(screen(page, 'home')).toBeVisible();
  await openMenu(page, 'home');
  await page.locator('ion-menu').getByRole('button', { name: 'Live Tracking' }).click();
  const liveTrack = screen(page, 'page-live-track');
  await liveTrack.getByRole('textbox', { name: 'PNR / Mobile Number' }).fill(pnr);
  await checkScreen(page, 'live-track');
  await liveTrack.getByRole('button', { name: 'Get Details' }).click();
  const details = screen(page, 'page-ticket-details');
  await expect(details.getByText(`PNR Number : ${pnr}`)).toBeVisible();

  // A guest's back control leads to the live-track lookup, whose menu offers the cancel form.
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(liveTrack).toBeVisible();
  await openMenu(page, 'page-live-track');
  await page.locator('ion-menu').getByRole('button', { name: 'Cancel Tickets' }).click();
  const form = screen(page, 'cancel-ticket');
  await form.getByRole('textbox', { name: 'PNR Number' }).fill(pnr);
  await form.getByRole('textbox', { name: 'Email Address' }).fill('Traveller@Example.in');
  await checkScreen(page, 'cancel-form');
  await form.getByRole('button', { name: 'Cancel Ticket' }).click();
  await cancelSeatOf(page, 'Passenger 2');
});
