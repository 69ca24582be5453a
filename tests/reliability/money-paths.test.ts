import { expect, type Page, test } from '@playwright/test';
import { screen } from '../e2e/journey-kit';
import { atGateway, continueButton, passengerScreenFilled } from './kit/booking-journey';
import { type PageWatch, watchPage } from './kit/page-watch';
import { busyIndicatorShown } from './kit/traveller-view';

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

// Cancellation belongs to the tickets room, which is not built yet; the wallet redemption after
// the box was ticked is not measured yet.
test.skip('a cancellation confirmed twice · not built yet', () => {});
test.skip('a wallet redemption refused after the box was ticked · not measured yet', () => {});
