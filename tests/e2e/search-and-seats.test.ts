import { expect, type Locator, type Page, test } from '@playwright/test';
import { resetServer, screen, signIn } from './journey-kit';

async function chooseStation(page: Page, label: 'From' | 'To', filter: string, name: string): Promise<void> {
  await page.locator(label === 'From' ? '#home-from' : '#home-to').click();
  const list = screen(page, label === 'From' ? 'choose_from' : 'choose_to');
  await expect(list).toBeVisible();
  await list.getByPlaceholder(label === 'From' ? 'Search from city' : 'Search to city').fill(filter);
  await list.getByRole('button', { name, exact: true }).click();
  await expect(screen(page, 'home')).toBeVisible();
  await expect(page.locator(label === 'From' ? '#home-from' : '#home-to')).toHaveText(name);
}

/** The day after today in the calendar's button naming, such as "Thursday, December 24". */
function tomorrowButtonName(): string {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  return tomorrow.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
}

const stageCodes = (results: Locator) =>
  results.locator('.trip-card').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.stageCode));

test('a traveller searches, sorts, moves a day, reads the via routes and chooses seats and points', async ({
  page,
}) => {
  await resetServer(page);
  await page.goto('/');
  await signIn(page, '9876543210');

  await chooseStation(page, 'From', 'hyder', 'Hyderabad');
  await chooseStation(page, 'To', 'BENGA', 'Bengaluru');
  await page.getByRole('button', { name: 'Journey Date' }).click();
  await page.getByRole('button', { name: tomorrowButtonName() }).dispatchEvent('click');
  await page.getByRole('button', { name: 'Search', exact: true }).click();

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

  // The 21:30 sleeper has two decks; on a day when it is sold out, the next day with it on sale is taken.
  const sleeperCard = results.locator('.trip-card.tappable', { hasText: '9:30 PM' });
  for (let day = 0; day < 7 && (await sleeperCard.count()) === 0; day += 1) {
    const shownDate = await results.locator('.results-date').textContent();
    await results.getByRole('button', { name: 'next day' }).click();
    await expect(results.locator('.results-date')).not.toHaveText(shownDate ?? '');
    await expect(results.locator('.trip-card').first()).toBeVisible();
  }
  await sleeperCard.first().click();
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
