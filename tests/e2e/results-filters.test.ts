import { expect, type Locator, type Page, test } from '@playwright/test';
import { fillShowcaseSearch, pinToday, resetServer, screen, signIn } from '../kits/journeys/journey';

const bands = [
  { name: 'Before 6 AM', from: 0, to: 6 },
  { name: '6 AM – 12 PM', from: 6, to: 12 },
  { name: '12 PM – 6 PM', from: 12, to: 18 },
  { name: 'After 6 PM', from: 18, to: 24 },
] as const;

/** The hour of a card's departure, "10:05 PM" read as 22. */
function hourOf(time: string): number {
  const [, hours = '', half = ''] = /^(\d{1,2}):\d{2} ([AP]M)$/.exec(time.trim()) ?? [];
  return (Number(hours) % 12) + (half === 'PM' ? 12 : 0);
}

const departures = (results: Locator) =>
  results.locator('.trip-card .trip-departure').evaluateAll((times) => times.map((time) => time.textContent ?? ''));

async function openFilters(page: Page): Promise<Locator> {
  await screen(page, 'bus-search').getByRole('button', { name: 'Filter', exact: true }).click();
  const sheet = page.locator('ion-modal [data-dialog="trip-filters"]');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** "12 of 40 buses" as [12, 40]. */
async function matches(sheet: Locator): Promise<[number, number]> {
  const text = (await sheet.getByRole('status').textContent()) ?? '';
  const [, matching = '', total = ''] = /^(\d+) of (\d+) bus/.exec(text) ?? [];
  return [Number(matching), Number(total)];
}

test('a traveller narrows the results by departure time, keeps the filter over a seat map and a day, and loses it on another route', async ({
  page,
}) => {
  await resetServer(page);
  const today = await pinToday(page);
  await page.goto('/');
  await signIn(page, '9876543210');
  await fillShowcaseSearch(page, today, 1);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const results = screen(page, 'bus-search');
  await expect(results.locator('.trip-card').first()).toBeVisible();

  let sheet = await openFilters(page);
  const [, total] = await matches(sheet);
  expect(total).toBeGreaterThan(0);
  // The band that most trips leave in: it holds at least one trip, whatever the day's timetable.
  const counts = await Promise.all(
    bands.map(async (band) => {
      const description = await sheet
        .getByRole('checkbox', { name: band.name, exact: true })
        .evaluate((box) => document.getElementById(box.getAttribute('aria-describedby') ?? '')?.textContent ?? '');
      return Number.parseInt(description, 10);
    }),
  );
  const band = bands[counts.indexOf(Math.max(...counts))] ?? bands[3];
  // Every boarding point of the route is served by the trips that list it; each is counted.
  await expect(sheet.getByRole('group', { name: 'Boarding points' }).getByRole('checkbox').first()).toBeVisible();

  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('search/search-list')) searches.push(request.url());
  });
  await sheet.getByRole('checkbox', { name: band.name, exact: true }).check();
  const [matching] = await matches(sheet);
  expect(matching).toBe(Math.max(...counts));
  await sheet.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(sheet).toBeHidden();
  const filterButton = results.getByRole('button', { name: 'Filter', exact: true });
  await expect(filterButton).toHaveAccessibleDescription('1 chosen');
  await expect(results.locator('.trip-card')).toHaveCount(matching);
  const inBand = (times: string[]) => times.every((time) => hourOf(time) >= band.from && hourOf(time) < band.to);
  expect(inBand(await departures(results))).toBe(true);
  expect(searches).toEqual([]);

  const tappable = results.locator('.trip-card.tappable').first();
  if ((await tappable.count()) > 0) {
    await tappable.click();
    const seatMap = screen(page, 'busmap-page');
    await expect(seatMap).toBeVisible();
    await seatMap.locator('ion-header').getByRole('button', { name: 'Back' }).click();
    await expect(results).toBeVisible();
    await expect(filterButton).toHaveAccessibleDescription('1 chosen');
    await expect(results.locator('.trip-card')).toHaveCount(matching);
  }

  const dateText = (await results.locator('.results-date').textContent()) ?? '';
  await results.getByRole('button', { name: 'next day' }).click();
  await expect(results.locator('.results-date')).not.toHaveText(dateText);
  await expect(filterButton).toHaveAccessibleDescription('1 chosen');
  expect(inBand(await departures(results))).toBe(true);
  sheet = await openFilters(page);
  await expect(sheet.getByRole('checkbox', { name: band.name, exact: true })).toBeChecked();
  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toBeHidden();

  await results.locator('ion-header').getByRole('button', { name: 'Back' }).click();
  await expect(screen(page, 'home')).toBeVisible();
  await page.getByRole('button', { name: 'Swap stations' }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(results.locator('ion-title')).toHaveText(/^Bengaluru/);
  await expect(filterButton).not.toHaveAttribute('aria-description');
});
