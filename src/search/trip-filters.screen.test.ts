import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { targetSize } from '../../tests/kits/app/look';
import { rawTrip } from '../../tests/kits/search/fixtures';
import { type SearchTestApp, searchReply, startSearchApp } from '../../tests/kits/search/test-app';
import { noBusMessage, noMatchMessage } from '../screens/bus-search';

const trips = [
  rawTrip({
    id: 'NIGHT-AC',
    busType: 'Volvo A/C Sleeper (2+1)',
    departs: '2026-12-24 21:30',
    boarding: ['Madiwala', 'Majestic'],
    dropping: ['Ameerpet'],
    stageFare: [{ fare: 1200, availableSeatCount: 6 }],
  }),
  rawTrip({
    id: 'DAWN-AC',
    busType: 'A/C Seater / Sleeper (2+1)',
    departs: '2026-12-24 05:00',
    boarding: ['Hebbal'],
    dropping: ['Kukatpally'],
    stageFare: [{ fare: 800, availableSeatCount: 4 }],
  }),
  rawTrip({
    id: 'MORNING-NONAC',
    busType: 'Non A/C Seater (2+2)',
    departs: '2026-12-24 08:00',
    boarding: ['Majestic'],
    dropping: ['Ameerpet'],
    stageFare: [{ fare: 500, availableSeatCount: 9 }],
  }),
  rawTrip({
    id: 'EVENING-NONAC',
    busType: 'Non A/C Sleeper (2+1)',
    departs: '2026-12-24 19:00',
    boarding: ['Madiwala'],
    dropping: ['Kukatpally'],
    stageFare: [{ fare: 650, availableSeatCount: 2 }],
  }),
  rawTrip({
    id: 'CLOSED-AC',
    status: 'TPC',
    busType: 'A/C Sleeper',
    departs: '2026-12-24 22:00',
    boarding: ['Majestic'],
  }),
];
const byDeparture = ['DAWN-AC', 'MORNING-NONAC', 'EVENING-NONAC', 'NIGHT-AC', 'CLOSED-AC'];

async function searched(
  answer: (fields: Record<string, string>) => Record<string, unknown> = () => searchReply(trips),
): Promise<SearchTestApp & { opened: string[] }> {
  const app = await startSearchApp({
    script: (server) => server.answer('search/search-list', (request) => answer(request.fields)),
  });
  const opened: string[] = [];
  app.search.init_busmap.attach((stageCode) => opened.push(stageCode));
  await app.search.init_trip_search('BLR', 'HYD', '24/12/2026', '', 1);
  await expect.poll(() => app.shell.services.navigator.current()).toBe('bus-search');
  await expect.poll(cardCodes).toEqual(byDeparture);
  return { ...app, opened };
}

const results = () => document.querySelector<HTMLElement>('[data-screen-id="bus-search"]');
const cardCodes = () =>
  [...(results()?.querySelectorAll<HTMLElement>('.trip-card') ?? [])]
    .filter((card) => !card.closest('[aria-hidden="true"], [hidden]'))
    .map((card) => card.dataset.stageCode);
const filterButton = () => page.getByRole('button', { name: 'Filter', exact: true });
const sheetElement = () => document.querySelector('ion-modal [data-dialog="trip-filters"]');
/** The sheet, found once it is open. */
const sheet = () => page.elementLocator(sheetElement() ?? document.createElement('div'));
const choice = (name: string) => sheet().getByRole('checkbox', { name, exact: true });
const matches = () => sheet().getByRole('status');

async function openSheet(): Promise<void> {
  await filterButton().click();
  await expect.poll(sheetElement).not.toBeNull();
  await expect.element(sheet()).toBeVisible();
}

async function apply(...names: string[]): Promise<void> {
  await openSheet();
  for (const name of names) await choice(name).click();
  await sheet().getByRole('button', { name: 'Apply' }).click();
  await expect.poll(sheetElement).toBeNull();
}

describe('when the traveller chooses filters', () => {
  it('counts the matching buses as choices are ticked, and lists only those once applied', async () => {
    await searched();
    await openSheet();
    await expect.element(matches()).toHaveTextContent('5 of 5 buses');
    await expect.element(choice('Sleeper')).toHaveAccessibleDescription('4 buses');
    await choice('A/C').click();
    await expect.element(matches()).toHaveTextContent('3 of 5 buses');
    // Choices of one kind are alternatives.
    await choice('Non A/C').click();
    await expect.element(matches()).toHaveTextContent('5 of 5 buses');
    // Kinds together narrow.
    await choice('After 6 PM').click();
    await choice('Majestic').click();
    await expect.element(matches()).toHaveTextContent('2 of 5 buses');
    expect(cardCodes()).toEqual(byDeparture);

    await sheet().getByRole('button', { name: 'Apply' }).click();
    await expect.poll(cardCodes).toEqual(['NIGHT-AC', 'CLOSED-AC']);
    await expect.element(filterButton()).toHaveAccessibleDescription('4 chosen');
    expect(results()?.querySelector('.filter-count')?.textContent).toBe('4');
  });

  it('lists the boarding and dropping points of the search’s trips with their counts', async () => {
    await searched();
    await openSheet();
    const names = (group: string) =>
      [...(document.querySelector(`[data-dialog="trip-filters"]`)?.querySelectorAll('fieldset') ?? [])]
        .find((fieldset) => fieldset.querySelector('legend')?.textContent === group)
        ?.querySelectorAll('label');
    expect([...(names('Boarding points') ?? [])].map((label) => label.textContent)).toEqual([
      'Madiwala2 buses',
      'Majestic3 buses',
      'Hebbal1 bus',
    ]);
    expect([...(names('Dropping points') ?? [])].map((label) => label.textContent)).toEqual([
      'Ameerpet2 buses',
      'Kukatpally2 buses',
    ]);
  });

  it('narrows by fare from the lowest to the highest fare of the search', async () => {
    await searched();
    await openSheet();
    const lowest = sheet().getByRole('slider', { name: 'Lowest fare' });
    const highest = sheet().getByRole('slider', { name: 'Highest fare' });
    await expect.element(lowest).toHaveAttribute('aria-valuetext', '₹ 500');
    await expect.element(highest).toHaveAttribute('aria-valuetext', '₹ 1200');
    await userEvent.click(lowest);
    await userEvent.keyboard('{Home}{ArrowRight}');
    await expect.element(lowest).toHaveAttribute('aria-valuetext', '₹ 650');
    await expect.element(matches()).toHaveTextContent('3 of 5 buses');
    await sheet().getByRole('button', { name: 'Apply' }).click();
    await expect.poll(cardCodes).toEqual(['DAWN-AC', 'EVENING-NONAC', 'NIGHT-AC']);
    await expect.element(filterButton()).toHaveAccessibleDescription('1 chosen');
  });

  it('drops the choices when the sheet is left by its back control, and "Clear" unticks them all', async () => {
    await searched();
    await openSheet();
    await choice('Seater').click();
    await sheet().getByRole('button', { name: 'Back' }).click();
    await expect.poll(sheetElement).toBeNull();
    expect(cardCodes()).toEqual(byDeparture);

    await apply('Seater');
    await expect.poll(cardCodes).toEqual(['DAWN-AC', 'MORNING-NONAC']);
    await openSheet();
    await expect.element(choice('Seater')).toBeChecked();
    await sheet().getByRole('button', { name: 'Clear' }).click();
    await expect.element(choice('Seater')).not.toBeChecked();
    await expect.element(matches()).toHaveTextContent('5 of 5 buses');
    await sheet().getByRole('button', { name: 'Apply' }).click();
    await expect.poll(cardCodes).toEqual(byDeparture);
    expect(results()?.querySelector('.filter-button')?.hasAttribute('aria-description')).toBe(false);
  });

  it('says so when no bus is left, and clears the filters from there', async () => {
    await searched();
    await apply('Non A/C', 'Before 6 AM');
    await expect.element(page.getByText(noMatchMessage)).toBeVisible();
    expect(cardCodes()).toEqual([]);
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await expect.poll(cardCodes).toEqual(byDeparture);
    await expect.element(page.getByText(noMatchMessage)).not.toBeVisible();
  });
});

describe('when the filtered list is sorted, moved a day or left', () => {
  it('sorts what the filters leave, and keeps the filters across a sort and the seat map', async () => {
    const app = await searched();
    await apply('Sleeper');
    await expect.poll(cardCodes).toEqual(['DAWN-AC', 'EVENING-NONAC', 'NIGHT-AC', 'CLOSED-AC']);
    await page.getByRole('button', { name: 'Price', exact: true }).click();
    expect(cardCodes()).toEqual(['NIGHT-AC', 'DAWN-AC', 'EVENING-NONAC', 'CLOSED-AC']);
    await app.shell.services.navigator.show('busmap-page', 'slide');
    await app.shell.services.navigator.show('bus-search', 'slide');
    expect(cardCodes()).toEqual(['NIGHT-AC', 'EVENING-NONAC', 'DAWN-AC', 'CLOSED-AC']);
    await expect.element(filterButton()).toHaveAccessibleDescription('1 chosen');
  });

  it('keeps the filters on the next day and on a new search between the same stations, not between others', async () => {
    const nextDay = [
      rawTrip({ id: 'NEXT-SEATER', busType: 'Non A/C Seater', departs: '2026-12-25 09:00' }),
      rawTrip({ id: 'NEXT-SLEEPER', busType: 'A/C Sleeper', departs: '2026-12-25 23:00' }),
    ];
    const app = await searched((fields) =>
      fields.tripDate === '25/12/2026'
        ? searchReply(nextDay, { search_date: '25/12/2026' })
        : searchReply(trips, { from_code: fields.fromCityCode, to_code: fields.toCityCode }),
    );
    await apply('Sleeper');
    await page.getByRole('button', { name: 'next day' }).click();
    await expect.poll(cardCodes).toEqual(['NEXT-SLEEPER']);

    // The screen is already shown: the list keeps the reply's order.
    await app.search.init_trip_search('BLR', 'HYD', '24/12/2026', '', 1);
    await expect.poll(cardCodes).toEqual(['NIGHT-AC', 'DAWN-AC', 'EVENING-NONAC', 'CLOSED-AC']);

    await app.search.init_trip_search('HYD', 'BLR', '24/12/2026', '', 1);
    await expect.poll(cardCodes).toHaveLength(5);
    expect(app.search.filters().busKinds).toEqual([]);
    expect(results()?.querySelector('.filter-button')?.hasAttribute('aria-description')).toBe(false);
  });

  it('shows "Sorry! No bus available" for an empty day, not the filters’ message', async () => {
    await searched((fields) => searchReply(fields.tripDate === '25/12/2026' ? [] : trips));
    await apply('Seater');
    await page.getByRole('button', { name: 'next day' }).click();
    await expect.element(page.getByText(noBusMessage)).toBeVisible();
    await expect.element(page.getByText(noMatchMessage)).not.toBeVisible();
  });
});

describe('when the filters are reached on a phone', () => {
  it('gives the filter control and every control of the sheet a target of at least 44 by 44 px', async () => {
    await page.viewport(390, 844);
    await searched();
    await openSheet();
    const root = document.querySelector('[data-dialog="trip-filters"]');
    const controls = [
      results()?.querySelector('.filter-button'),
      ...(root?.querySelectorAll('label.filter-choice, .fare-slider, .filter-action') ?? []),
    ];
    expect(controls.length).toBeGreaterThan(14);
    for (const control of controls) {
      const { width, height } = targetSize(control as Element);
      expect(Math.min(width, height), control?.textContent ?? '').toBeGreaterThanOrEqual(44);
    }
  });
});
