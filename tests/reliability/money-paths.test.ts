import { expect, type Page, test } from '@playwright/test';
import { openMenu, screen } from '../kits/journeys/journey';
import { atGateway, continueButton, passengerScreenFilled } from '../kits/reliability/booking-journey';
import { type PageWatch, watchPage } from '../kits/reliability/page-watch';
import {
  passengersOfATrip,
  payAndSeeTicket,
  refundShownForFirstSeat,
  serverBalance,
} from '../kits/reliability/ticket-journey';
import { busyIndicatorShown } from '../kits/reliability/traveller-view';

/** The server does the work, and the reply is lost on its way back: the worst moment for money. */
async function loseReplyAfterServerDidIt(page: Page, path: string): Promise<void> {
  let lost = false;
  await page.context().route(
    (url) => url.pathname.endsWith(`/${path}`),
    async (route) => {
      if (lost) return route.continue();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
}

async function settled(page: Page, watch: PageWatch): Promise<void> {
  await page.waitForTimeout(2500);
  expect(await busyIndicatorShown(page)).toBe(false);
  expect(watch.errors).toEqual([]);
}

test('a booking whose reply is lost · the traveller is told, books again by a tap and pays', { tag: '@core' }, async ({
  page,
}) => {
  test.setTimeout(90_000);
  const watch = await watchPage(page);
  await passengerScreenFilled(page);
  await loseReplyAfterServerDidIt(page, 'search/block-seatsv3');
  const popups: Page[] = [];
  page.on('popup', (popup) => popups.push(popup));
  await continueButton(page).click();
  await expect(
    screen(page, 'passenger-detials').getByText('The booking server could not be reached. Please try again.'),
  ).toBeVisible();
  await settled(page, watch);
  expect(watch.sentCount('search/block-seatsv3')).toBe(1);
  expect(popups).toEqual([]);

  // The seats the lost booking held are the traveller's own: the next Continue books them.
  const payment = await atGateway(page);
  await payment.getByRole('button', { name: 'Pay' }).click();
  await expect(screen(page, 'payment-validate').getByText('Booking confirmed')).toBeVisible();
  expect(watch.sentCount('search/block-seatsv3')).toBe(2);
});

test('a payment validation whose reply is lost · the paid order is found with "Check again", never validated by itself', {
  tag: '@core',
}, async ({ page }) => {
  test.setTimeout(90_000);
  const watch = await watchPage(page);
  await passengerScreenFilled(page);
  await loseReplyAfterServerDidIt(page, 'search/payment-response');
  const payment = await atGateway(page);
  await payment.getByRole('button', { name: 'Pay' }).click();
  const validated = screen(page, 'payment-validate');
  await expect(validated.getByText('We could not confirm your payment yet.')).toBeVisible();
  await settled(page, watch);
  expect(watch.sentCount('search/payment-response')).toBe(1);

  await validated.getByRole('button', { name: 'Check again' }).click();
  await expect(validated.getByText('Booking confirmed')).toBeVisible();
  await expect(validated.locator('.order-code')).toHaveText(/^VM[A-Z0-9]{8}$/);
  expect(watch.sentCount('search/payment-response')).toBe(2);
});

test('a gateway page closed by the traveller · nothing is validated as paid and the traveller can book again', {
  tag: '@core',
}, async ({ page }) => {
  test.setTimeout(90_000);
  const watch = await watchPage(page);
  await passengerScreenFilled(page);
  const payment = await atGateway(page);
  await payment.close();
  await settled(page, watch);
  await expect(screen(page, 'payment-validate').getByText('Booking confirmed')).toBeHidden();

  const again = await atGateway(page);
  await again.getByRole('button', { name: 'Pay' }).click();
  await expect(screen(page, 'payment-validate').getByText('Booking confirmed')).toBeVisible();
});

test('a cancellation confirmed twice · one seat is cancelled and refunded once, whether the taps come together or after a lost reply', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const watch = await watchPage(page);
  await passengersOfATrip(page, 3);
  await payAndSeeTicket(page);
  const balanceBefore = await serverBalance(page);
  await refundShownForFirstSeat(page);
  const cancel = screen(page, 'page-cancel-details');
  const refund = Number(
    (
      (await cancel
        .getByRole('row', { name: /Refund Amount/ })
        .getByRole('cell')
        .textContent()) ?? ''
    ).trim(),
  );

  // The first confirmation reaches the server, and its reply is lost: the traveller confirms again.
  await loseReplyAfterServerDidIt(page, 'search/ticket-cancel-confirm');
  const confirm = cancel.getByRole('button', { name: 'Confirm' });
  await confirm.dblclick();
  await settled(page, watch);
  expect(watch.sentCount('search/ticket-cancel-confirm')).toBe(1);
  // The server knows the seat is cancelled already, and says so as a success.
  await confirm.click();
  await expect(page.getByText('Cancelled successfully.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(screen(page, 'home')).toBeVisible();
  await settled(page, watch);
  expect(watch.sentCount('search/ticket-cancel-confirm')).toBe(2);
  expect(await serverBalance(page)).toBeCloseTo(balanceBefore + refund, 2);

  // The ticket keeps its two other passengers: the seat went once.
  await openMenu(page, 'home');
  await page.locator('ion-menu').getByRole('button', { name: 'My Tickets' }).click();
  await screen(page, 'print-ticket')
    .getByRole('button', { name: /Hyderabad - Bengaluru/ })
    .click();
  await expect(screen(page, 'page-ticket-details').locator('.ticket-passenger')).toHaveCount(2);
});

test('a wallet redemption refused after the box was ticked · the traveller is told, pays the whole fare and keeps the wallet cash', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const watch = await watchPage(page);
  await passengersOfATrip(page, 1);
  const passengers = screen(page, 'passenger-detials');
  await expect(passengers.locator('.wallet-balance-figure')).not.toHaveText('0.00');
  const balanceBefore = await serverBalance(page);
  const total = passengers.locator('.fare-line', { hasText: 'Total Fare:' }).locator('.fare-amount');
  const totalBefore = await total.textContent();
  // The server's own refusal, as when the wallet was spent on another device meanwhile.
  await page.route('**/wallet/wallet-redeem', (route) =>
    route.fulfill({ json: { status: 0, errorDesc: 'There is no wallet cash to use for this booking' } }),
  );
  await passengers.getByRole('checkbox', { name: 'Use Wallet Cash' }).click();
  await expect(page.getByText('There is no wallet cash to use for this booking')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await settled(page, watch);
  // As designed, the box stays ticked with no wallet cash held, so the booking carries none.
  await expect(passengers.getByRole('checkbox', { name: 'Use Wallet Cash' })).toBeChecked();
  await expect(total).toHaveText(totalBefore ?? '');

  await payAndSeeTicket(page);
  expect(watch.sentCount('wallet/wallet-redeem')).toBe(1);
  expect(await serverBalance(page)).toBeCloseTo(balanceBefore, 2);
});
