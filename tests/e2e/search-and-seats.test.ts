import { expect, type Locator, test } from '@playwright/test';
import {
  chooseStation,
  daysAfter,
  firstTwoDeckStage,
  openCalendar,
  pinToday,
  resetServer,
  screen,
  signIn,
  tapCalendarDay,
  tripList,
} from '../kits/journeys/journey';

/** dd/mm/yyyy, as the search request carries the day. */
function searchDateText(day: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(day.getDate())}/${twoDigits(day.getMonth() + 1)}/${day.getFullYear()}`;
}

const stageCodes = (results: Locator) =>
  results.locator('.trip-card').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.stageCode));

test('a traveller searches, sorts, moves a day, reads the via routes and chooses seats and points', async ({
  page,
}) => {
  await resetServer(page);
  const today = await pinToday(page);
  await page.goto('/');
  await signIn(page, '9876543210');

  await chooseStation(page, 'From', 'hyder', 'Hyderabad');
  await chooseStation(page, 'To', 'BENGA', 'Bengaluru');
  await openCalendar(page, page.getByRole('button', { name: 'Journey Date' }));
  const tomorrow = daysAfter(today, 1);
  await tapCalendarDay(page, today, tomorrow);
  const searched = page.waitForRequest((request) => request.url().endsWith('search/search-list'));
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  expect(new URLSearchParams((await searched).postData() ?? '').get('tripDate')).toBe(searchDateText(tomorrow));

  const results = screen(page, 'bus-search');
  await expect(results).toBeVisible();
  await expect(results.locator('ion-title')).toContainText('Hyderabad');
  await expect(results.locator('.trip-card').first()).toBeVisible();
  const departureOrder = await stageCodes(results);

  const price = results.getByRole('button', { name: 'Price' });
  await price.click();
  await expect(price).toHaveAttribute('aria-pressed', 'true');
  await expect(price).toHaveAttribute('data-arrow', 'down');
  const priceDown = await stageCodes(results);
  await price.click();
  await expect(price).toHaveAttribute('data-arrow', 'up');
  const priceUp = await stageCodes(results);
  expect(priceUp).not.toEqual(priceDown);
  expect(new Set(priceUp)).toEqual(new Set(departureOrder));

  const dateText = await results.locator('.results-date').textContent();
  await results.getByRole('button', { name: 'next day' }).click();
  await expect(results.locator('.results-date')).not.toHaveText(dateText ?? '');
  await results.getByRole('button', { name: 'previous day' }).click();
  await expect(results.locator('.results-date')).toHaveText(dateText ?? '');

  const firstCard = results.locator('.trip-card.tappable').first();
  await firstCard.getByRole('button', { name: /V i a/ }).click();
  await expect(page.getByText('Via Routes')).toBeVisible();
  await expect(page.locator('ion-alert table').getByText('Stations')).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const twoDecks = await firstTwoDeckStage(page, results);
  await tripList(page).locator(`.trip-card.tappable[data-stage-code="${twoDecks}"]`).click();
  const seatMap = screen(page, 'busmap-page');
  await expect(seatMap).toBeVisible();
  const upper = seatMap.getByRole('region', { name: 'Upper deck' });
  const lower = seatMap.getByRole('region', { name: 'Lower deck' });
  await upper
    .getByRole('button', { name: /, available,/ })
    .first()
    .click();
  await lower
    .getByRole('button', { name: /, available,/ })
    .first()
    .click();
  await expect(seatMap.locator('[aria-pressed="true"]')).toHaveCount(2);
  const footer = seatMap.locator('.seat-footer');
  await expect(footer.locator('.summary-fare')).toContainText('₹');

  await footer.getByRole('button', { name: 'Next' }).click();
  const boarding = page.locator('ion-modal [data-dialog="boarding-point"]');
  await expect(boarding).toBeVisible();
  // Choosing a boarding point goes on to the dropping points at once.
  await boarding.getByRole('radio').first().click();
  const dropping = page.locator('ion-modal [data-dialog="dropping-point"]');
  await expect(dropping).toBeVisible();
  const firstDrop = dropping.getByRole('radio').first();
  await firstDrop.click();
  await expect(firstDrop).toBeChecked();
});
