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

export const bookingMobile = '9988776655';

/** From a fresh server: signed in, one free seat of tomorrow's first fitting trip chosen, its passenger filled in. */
export async function passengerScreenFilled(page: Page, mobile = bookingMobile): Promise<void> {
  await resetServer(page);
  const today = await pinToday(page);
  await page.goto('/');
  await signIn(page, mobile);
  await fillShowcaseSearch(page, today, 1);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const seatNames = await toPassengersOfFreeSeats(page, 1);
  await fillPassengers(page, { mobile, email: 'traveller@example.in' }, seatNames);
}

export const continueButton = (page: Page) =>
  screen(page, 'passenger-detials').getByRole('button', { name: 'Continue' });

/** Presses Continue and waits for the stand-in gateway's page in the payment window. */
export async function atGateway(page: Page): Promise<Page> {
  const opened = page.waitForEvent('popup');
  await continueButton(page).click();
  const payment = await opened;
  await expect(payment.getByRole('button', { name: 'Pay' })).toBeVisible();
  return payment;
}
