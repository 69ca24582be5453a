import { expect, type Page } from '@playwright/test';
import {
  fillPassengers,
  fillShowcaseSearch,
  pinToday,
  resetServer,
  screen,
  signIn,
  toPassengersOfFreeSeats,
} from '../journeys/journey';

export const ticketMobile = '9876543210';
/** Far enough ahead that cancellation is open whatever the time of day the measures run. */
const daysAhead = 4;

/** The wallet balance the server holds for the signed-in traveller of the page. */
export async function serverBalance(page: Page): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('velmora_authtoken') ?? '');
  const reply = await page.request.post('wallet/get-profile-balance', { form: { token, operator_code: 'velmora' } });
  const body = (await reply.json()) as { data?: { currentBalance?: number } };
  return Number(body.data?.currentBalance);
}

/** From a fresh server: signed in, on the passenger screen of `seatCount` free seats, filled in. */
export async function passengersOfATrip(page: Page, seatCount: number): Promise<void> {
  await resetServer(page);
  const today = await pinToday(page);
  await page.goto('/');
  await signIn(page, ticketMobile);
  await fillShowcaseSearch(page, today, daysAhead);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const seatNames = await toPassengersOfFreeSeats(page, seatCount);
  await fillPassengers(page, { mobile: ticketMobile, email: 'traveller@example.in' }, seatNames);
}

/** Continues to the stand-in gateway, pays, and waits for the ticket of the order. */
export async function payAndSeeTicket(page: Page): Promise<void> {
  const opened = page.waitForEvent('popup');
  await screen(page, 'passenger-detials').getByRole('button', { name: 'Continue' }).click();
  const payment = await opened;
  await payment.getByRole('button', { name: 'Pay' }).click();
  await expect(screen(page, 'page-ticket-details')).toBeVisible();
}

/** From the ticket shown: its cancel screen with the first passenger's seat ticked and the refund shown. */
export async function refundShownForFirstSeat(page: Page): Promise<void> {
  await screen(page, 'page-ticket-details').getByRole('button', { name: 'Cancel', exact: true }).click();
  const cancel = screen(page, 'page-cancel-details');
  await expect(cancel).toBeVisible();
  await cancel.getByRole('checkbox', { name: /Passenger 1/ }).check();
  await cancel.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(cancel.getByRole('row', { name: /Refund Amount/ })).toBeVisible();
}
