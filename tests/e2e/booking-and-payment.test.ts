import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import {
  fillPassengers,
  fillShowcaseSearch,
  openMenu,
  pinToday,
  resetServer,
  screen,
  signIn,
  toPassengersOfFreeSeats,
} from '../kits/journeys/journey';
import { checkScreen } from '../kits/journeys/look';

/**
 * Signs in, searches tomorrow's trips, chooses two free seats and the first points, and fills the
 * passengers. Resolves with the seats' names.
 */
async function passengerScreenFilled(page: Page, mobile: string): Promise<string[]> {
  const today = await pinToday(page);
  await page.goto('/');
  await signIn(page, mobile);
  await fillShowcaseSearch(page, today, 1);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const seatNames = await toPassengersOfFreeSeats(page, 2);
  await fillPassengers(page, { mobile, email: 'traveller@example.in' }, seatNames);
  return seatNames;
}

/** Presses Continue and waits for the stand-in gateway's page in the payment window. */
async function atGateway(page: Page): Promise<Page> {
  const opened = page.waitForEvent('popup');
  await screen(page, 'passenger-detials').getByRole('button', { name: 'Continue' }).click();
  const payment = await opened;
  await expect(payment.getByRole('button', { name: 'Pay' })).toBeVisible();
  return payment;
}

test('a traveller books two seats with an offer code, pays at the gateway and sees the order validated', async ({
  page,
}) => {
  await resetServer(page);
  await passengerScreenFilled(page, '9988776655');
  const passengers = screen(page, 'passenger-detials');
  await passengers.getByRole('textbox', { name: 'Offer code' }).fill('SAVE10');
  await passengers.getByRole('button', { name: 'Apply offer code' }).click();
  await expect(passengers.getByText(/A discount of \d+\.\d\d has been applied/)).toBeVisible();
  await checkScreen(page, 'passenger-details');
  const total = await passengers
    .locator('.fare-line', { hasText: 'Total Fare:' })
    .locator('.fare-amount')
    .textContent();

  const payment = await atGateway(page);
  // The product text holds each of " ' & < >, shown as sent: the form was escaped all the way.
  await expect(payment.locator('#product-info')).toHaveText(
    /^Velmora Travels & Co: ".*" .* -> .*, seats <.*> \('e-ticket'\)$/,
  );
  await expect(payment.locator('#amount')).toHaveText(`INR ${(total ?? '').replace(/[^\d.]/g, '')}`);
  await payment.getByRole('button', { name: 'Pay' }).click();

  // The validated order goes on to its ticket, whose PNR is the order code.
  const ticket = screen(page, 'page-ticket-details');
  await expect(ticket).toBeVisible();
  expect(payment.isClosed()).toBe(true);
  await expect(ticket.locator('.ticket-pnr')).toHaveText(/^PNR Number : VM[A-Z0-9]{8}$/);
  const orderCode = (await screen(page, 'payment-validate').locator('.order-code').textContent()) ?? '';
  await expect(ticket.locator('.ticket-pnr')).toHaveText(`PNR Number : ${orderCode}`);
});

test('a traveller who declines at the gateway sees "Payment Status" and why, and goes back to the same seats', async ({
  page,
}) => {
  await resetServer(page);
  const seatNames = await passengerScreenFilled(page, '9988776655');
  const payment = await atGateway(page);
  await payment.getByRole('button', { name: 'Decline' }).click();
  const validated = screen(page, 'payment-validate');
  await expect(validated.getByRole('heading', { name: 'Payment Status' })).toBeVisible();
  await expect(
    validated.getByText('The payment was declined. Your seats have been released and nothing was charged.'),
  ).toBeVisible();
  await expect(validated.getByRole('button', { name: 'Go to home' })).toBeVisible();
  await checkScreen(page, 'payment-status');

  await validated.getByRole('button', { name: 'Choose seats again' }).click();
  const seatMap = screen(page, 'busmap-page');
  await expect(seatMap).toBeVisible();
  for (const name of seatNames) {
    await expect(
      seatMap.getByRole('button', { name: new RegExp(`^${name}, (Lower|Upper) deck, available,`) }),
    ).toBeVisible();
  }
});

test('a traveller who closes the payment window at the gateway is told what to do, and "Check again" asks about the same order', async ({
  page,
}) => {
  await resetServer(page);
  await passengerScreenFilled(page, '9988776655');
  const payment = await atGateway(page);
  await payment.close();
  const passengers = screen(page, 'passenger-detials');
  await expect(passengers).toBeVisible();
  const notice = passengers.getByRole('status').filter({ hasText: 'The payment window was closed' });
  await expect(notice).toContainText('If you did not pay, nothing was paid and "Continue" starts again.');
  await expect(notice).toContainText(/Your seats are held until \d{1,2}:\d\d [AP]M\./);
  await notice.getByRole('button', { name: 'Check again' }).click();
  const validated = screen(page, 'payment-validate');
  await expect(validated.getByText('We have not received the payment for this booking yet')).toBeVisible();
  await expect(validated.getByRole('button', { name: 'Choose seats again' })).toBeVisible();
});

test('a traveller whose network goes at the gateway is told so, and offered "Check again" when it is back', async ({
  page,
  context,
}) => {
  await resetServer(page);
  await passengerScreenFilled(page, '9988776655');
  const payment = await atGateway(page);
  expect(payment.url()).not.toContain('payment-init');
  const overlay = page.getByRole('dialog', { name: 'Payment' });
  await context.setOffline(true);
  await expect(
    overlay.getByText('No network available. The payment page cannot go on until the network is back.'),
  ).toBeVisible();
  await expect(overlay.getByText('Complete your payment in the payment window.')).toHaveCount(0);
  await context.setOffline(false);
  await expect(overlay.getByText(/^The network is back\./)).toBeVisible();
  await overlay.getByRole('button', { name: 'Check again' }).click();
  await expect(
    screen(page, 'payment-validate').getByText('We have not received the payment for this booking yet'),
  ).toBeVisible();
  await expect(overlay).toHaveCount(0);
  // The gateway's window, on another origin and cut off from the app, is the browser's to close.
  await payment.close();
});

test('a second traveller signing in on the same browser finds the contact fields empty', async ({ page }) => {
  await resetServer(page);
  await passengerScreenFilled(page, '9988776655');
  const passengers = screen(page, 'passenger-detials');
  await passengers.getByRole('button', { name: 'Back' }).click();
  await screen(page, 'bus-search').getByRole('button', { name: 'Back' }).click();
  await openMenu(page, 'home');
  await page.locator('ion-menu').getByText('Signout', { exact: true }).click();
  await expect(screen(page, 'index')).toBeVisible();

  await signIn(page, '9000012345');
  // The search form keeps its stations and day: one tap searches again.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await toPassengersOfFreeSeats(page, 1);
  await expect(passengers.getByLabel('Mobile No', { exact: true })).toHaveValue('');
  await expect(passengers.getByLabel('E-Mail', { exact: true })).toHaveValue('');
});

/** A server of its own, started as `npm start` starts one, on a database file it keeps; resolves once it answers. */
async function startOwnServer(port: number, database: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), VELMORA_DB: database, VELMORA_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The server stopped with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('reference server at')) resolve();
    });
  });
  return child;
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

test.describe('a server restarted during a booking', () => {
  // A port of this run's own, beside the journeys' server.
  const port = Number(process.env.JOURNEY_PORT ?? 8181) + 100;
  test.use({ baseURL: `http://127.0.0.1:${port}/` });

  test('keeps the paid order, which the traveller finds with "Check again"', async ({ page }) => {
    const folder = await mkdtemp(join(tmpdir(), 'velmora-journey-'));
    const database = join(folder, 'velmora.db');
    let server = await startOwnServer(port, database);
    try {
      await passengerScreenFilled(page, '9988776655');
      // The validation after the payment gets no answer: the traveller's money is taken, the order unconfirmed.
      const fault = await page.request.post('/__test/faults', {
        data: { path: 'search/payment-response', mode: 'http500' },
      });
      expect(fault.ok()).toBe(true);
      const payment = await atGateway(page);
      await payment.getByRole('button', { name: 'Pay' }).click();
      const validated = screen(page, 'payment-validate');
      await expect(validated.getByText('We could not confirm your payment yet.')).toBeVisible();

      await stop(server);
      server = await startOwnServer(port, database);
      await validated.getByRole('button', { name: 'Check again' }).click();
      await expect(validated.getByText('Booking confirmed')).toBeVisible();
      await expect(validated.locator('.order-code')).toHaveText(/^VM[A-Z0-9]{8}$/);
    } finally {
      await stop(server);
      await rm(folder, { recursive: true, force: true });
    }
  });
});
