/*
 * Drives the home screen of a bus-style station search in a browser page, with a scripted server,
 * storage, network and clock supplied by the test kit. A typical test starts an app with its
 * stations loaded, acts through buttons found by accessible name, then checks the page, the
 * requests sent or the stored entries. The label and focus checks look in the whole document, so
 * only one app may be mounted when they run. Stations come before a date and a date before a
 * search, because the search button stops at the first missing field.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  dayFromToday,
  type SearchTestApp,
  searchReply,
  startSearchApp,
  stationsReply,
} from '../../tests/kits/search/test-app';
import { datePickerPieces } from '../api/formats';
import type { SearchAnalyticsRecord } from './search-analytics';

/**
 * Keys are written without the prefix they carry in storage, where from_station becomes
 * velmora_from_station. There is no search_date here, so a test starting from this record still
 * has to pick a day before it can search.
 */
const remembered = { from_station: 'MAA', from_name: 'Chennai', to_station: 'IXE', to_name: 'Mangaluru' };

/**
 * Starts an app whose server knows the station list and an empty search result, and returns only
 * after the stations have loaded. Tests that watch the loading itself call startSearchApp instead.
 */
async function withStations(options: Parameters<typeof startSearchApp>[0] = {}): Promise<SearchTestApp> {
  const app = await startSearchApp({
    ...options,
    // Must follow the spread of options, or the caller's own script would replace this one and the
    // default answers would be lost.
    script: (server) => {
      server.answer('api/stations', stationsReply).answer('search/search-list', searchReply([]));
      // Runs after the defaults so that a caller can build on them, for example by holding the
      // search reply.
      options.script?.(server);
    },
  });
  await app.search.loadStations();
  return app;
}

/**
 * The labels double as state: they read From and To until a station is chosen or restored, then
 * show its name.
 */
const fromLabel = () => document.querySelector('#home-from')?.textContent;
const toLabel = () => document.querySelector('#home-to')?.textContent;
/**
 * Filtering hides the surrounding li and leaves the entry in the page, so hidden ones have to be
 * dropped here. Looking under the screen's own root lets a test read a list that is not the
 * current screen.
 */
const entriesShown = (app: SearchTestApp, screen: 'choose_from' | 'choose_to') =>
  [...app.shell.screen(screen).root.querySelectorAll<HTMLElement>('.station-entry')]
    .filter((entry) => !entry.closest('li')?.hidden)
    .map((entry) => entry.textContent);

/**
 * Goes from home to a station list and picks from it. The button on home is named by its current
 * label, so that label is read first: From on a fresh app, Bengaluru once that is chosen. The two
 * labels must differ, or the name would fit both buttons.
 */
async function choose(end: 'From' | 'To', filter: string, name: string): Promise<void> {
  await page
    .getByRole('button', { name: end === 'From' ? (fromLabel() ?? '') : (toLabel() ?? ''), exact: true })
    .click();
  const placeholder = end === 'From' ? 'Search from city' : 'Search to city';
  await userEvent.fill(page.getByPlaceholder(placeholder), filter);
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * Returns after the click without waiting for the picker to go away; a caller that opens it again
 * must wait for that first.
 */
async function chooseDay(label: string): Promise<void> {
  await page.getByRole('button', { name: 'Journey Date' }).click();
  await page.getByRole('button', { name: label }).click();
}

/**
 * Returns a live array that fills as searches are reported, so it has to be attached before the
 * search button is tapped.
 */
function recordSearches(app: SearchTestApp): SearchAnalyticsRecord[] {
  const records: SearchAnalyticsRecord[] = [];
  app.search.searchReported.attach((record) => records.push(record));
  return records;
}

describe('when home is shown', () => {
  it('names the operator in its header', async () => {
    const app = await startSearchApp();
    const header = page.elementLocator(app.shell.screen('home').root.querySelector('ion-header') as HTMLElement);
    await expect.element(header.getByText('Velmora Travels', { exact: true })).toBeVisible();
  });
});

describe('the station filters', () => {
  it.each([
    ['From', 'Search from city'],
    ['To', 'Search to city'],
  ])('name the %s field itself, also once text is typed, and leave the search landmark unnamed', async (end, name) => {
    await withStations();
    await page
      .getByRole('button', { name: end === 'From' ? (fromLabel() ?? '') : (toLabel() ?? ''), exact: true })
      .click();
    const field = page.getByRole('searchbox', { name, exact: true });
    await expect.element(field).toBeVisible();
    await userEvent.fill(field, 'hyd');
    // The field is looked up by name again after typing, which fails if the name depended on the
    // field being empty.
    await expect.element(page.getByRole('searchbox', { name, exact: true })).toHaveValue('hyd');
    expect(page.getByRole('searchbox', { name: 'search text' }).query()).toBeNull();
    // A label put on the wrapping search landmark instead of the input would be found here.
    expect(page.getByRole('search', { name }).query()).toBeNull();
  });
});

describe('when the stations are loaded', () => {
  it('sends the sign-in fields in order and fills both lists in reply order', async () => {
    const app = await withStations({ stored: { userName: 'agent7', password: 'secret' } });
    // The pairs are compared as an array, so a change in field order fails as well as a wrong
    // value.
    expect(app.platform.http.last('api/stations').pairs).toEqual([
      ['user', 'agent7'],
      ['pass', 'secret'],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    // The order is not alphabetical, so a list that sorted its entries would fail. The last name
    // would lose its tags if it were inserted as markup.
    const names = ['Bengaluru', 'Hyderabad', 'Mangaluru', 'Chennai', '<i>Ooty</i> & "Hills"'];
    expect(entriesShown(app, 'choose_from')).toEqual(names);
    expect(entriesShown(app, 'choose_to')).toEqual(names);
  });

  // Each end is restored on its own, and only when both its code and its name are non-empty. The
  // text "null" counts as a value. The name shown comes from storage, which is why GONE still
  // appears as Old Town though the loaded list lacks it.
  it.each([
    ['both ends', remembered, 'Chennai', 'Mangaluru'],
    ['the destination only, the origin’s name being empty', { ...remembered, from_name: '' }, 'From', 'Mangaluru'],
    [
      'a pair stored as "null", which is not empty',
      { ...remembered, from_station: 'null', from_name: 'null' },
      'null',
      'Mangaluru',
    ],
    ['no origin code', { ...remembered, from_station: '' }, 'From', 'Mangaluru'],
    [
      'a station the new list no longer holds',
      { ...remembered, to_station: 'GONE', to_name: 'Old Town' },
      'Chennai',
      'Old Town',
    ],
  ])('puts back %s', async (_case, stored, from, to) => {
    await withStations({ stored });
    expect([fromLabel(), toLabel()]).toEqual([from, to]);
  });

  it('runs the after-load hook on success only', async () => {
    let runs = 0;
    const app = await startSearchApp({
      // The counter also steers the server: it is 0 at the first load, which succeeds and raises
      // it to 1 through the hook, so the second load gets status 0.
      script: (server) => server.answer('api/stations', () => (runs === 0 ? stationsReply : { status: 0 })),
    });
    app.search.afterStationsLoaded.attach(() => {
      runs += 1;
    });
    await app.search.loadStations();
    await app.search.loadStations();
    expect(runs).toBe(1);
    // The failed second load leaves the five entries of the first in place.
    expect(entriesShown(app, 'choose_from')).toHaveLength(5);
  });

  it('without a network shows the alert and sends nothing', async () => {
    const app = await startSearchApp({ script: (server) => server.answer('api/stations', stationsReply) });
    app.platform.network.connected = false;
    await app.search.loadStations();
    await expect.element(page.getByText('No network available')).toBeVisible();
    expect(app.platform.http.sent('api/stations')).toEqual([]);
    expect(entriesShown(app, 'choose_from')).toEqual([]);
  });
});

describe('when a station is chosen on a filtered list', () => {
  it('matches inside names without regard to case and keeps the filter between visits', async () => {
    const app = await withStations();
    await page.getByRole('button', { name: 'From', exact: true }).click();
    // The capitals match in the middle of both Bengaluru and Mangaluru, and in none of the other
    // three names.
    await userEvent.fill(page.getByPlaceholder('Search from city'), 'NGAL');
    expect(entriesShown(app, 'choose_from')).toEqual(['Bengaluru', 'Mangaluru']);
    await page.getByRole('button', { name: 'Mangaluru', exact: true }).click();
    // Navigation finishes some time after the click, so the current screen is polled.
    await expect.poll(() => app.shell.services.navigator.current()).toBe('home');
    expect(fromLabel()).toBe('Mangaluru');

    await page.getByRole('button', { name: 'Mangaluru', exact: true }).click();
    await expect.poll(() => app.shell.services.navigator.current()).toBe('choose_from');
    // The old filter still applies on the second visit, while the other list keeps its five
    // entries.
    expect(entriesShown(app, 'choose_from')).toEqual(['Bengaluru', 'Mangaluru']);
    expect(entriesShown(app, 'choose_to')).toHaveLength(5);
  });

  it('shows a station name with markup characters as the text it is', async () => {
    await withStations();
    await choose('From', 'ooty', '<i>Ooty</i> & "Hills"');
    expect(fromLabel()).toBe('<i>Ooty</i> & "Hills"');
  });

  it('lets the same station be both ends', async () => {
    await withStations();
    await choose('From', 'hyd', 'Hyderabad');
    await choose('To', 'hyd', 'Hyderabad');
    expect([fromLabel(), toLabel()]).toEqual(['Hyderabad', 'Hyderabad']);
  });
});

describe('when the stations are swapped', () => {
  it('does nothing while one end is missing', async () => {
    await withStations();
    await choose('From', 'ben', 'Bengaluru');
    await page.getByRole('button', { name: 'Swap stations' }).click();
    expect([fromLabel(), toLabel()]).toEqual(['Bengaluru', 'To']);
  });

  it('exchanges both ends and writes nothing to the store', async () => {
    const app = await withStations({ stored: remembered });
    await page.getByRole('button', { name: 'Swap stations' }).click();
    expect([fromLabel(), toLabel()]).toEqual(['Mangaluru', 'Chennai']);
    // MAA is Chennai's code, so storage still holds the origin from before the swap although the
    // screen now shows Mangaluru.
    expect(app.platform.storage.entries.get('velmora_from_station')).toBe('MAA');
  });
});

describe('when the journey date is picked', () => {
  const pieces = () =>
    ['day', 'weekday', 'month'].map((piece) => document.querySelector(`.journey-date-${piece}`)?.textContent);
  const pickerClosed = () => expect.poll(() => document.querySelector('ion-datetime')).toBeNull();

  it('offers today as the earliest day, without Today, Clear or Close, and closes on a choice', async () => {
    const app = await withStations();
    await page.getByRole('button', { name: 'Journey Date' }).click();
    await expect.element(page.getByRole('button', { name: dayFromToday(app, 0).label })).toBeEnabled();
    await expect.element(page.getByRole('button', { name: dayFromToday(app, -1).label })).toBeDisabled();
    for (const name of ['Today', 'Clear', 'Close', 'Cancel', 'Done']) {
      expect(page.getByRole('button', { name, exact: true }).elements()).toHaveLength(0);
    }
    const tomorrow = dayFromToday(app, 1);
    await page.getByRole('button', { name: tomorrow.label }).click();
    await pickerClosed();
    // The expected pieces come from the shared formatter, so this checks that the chosen day
    // reaches the page, not how a date is spelled.
    const { day, weekday, month } = datePickerPieces(tomorrow.date);
    expect(pieces()).toEqual([day, weekday, month]);
  });

  // The second choice leaves the date as it was, so a picker that closed only on a changed value
  // would stay open here.
  it('closes when the day already chosen is chosen again', async () => {
    const app = await withStations();
    await chooseDay(dayFromToday(app, 2).label);
    await pickerClosed();
    await chooseDay(dayFromToday(app, 2).label);
    await pickerClosed();
    expect(pieces()[0]).toBe(datePickerPieces(dayFromToday(app, 2).date).day);
  });

  it('moves the earliest day to the date of each showing of home', async () => {
    const app = await withStations();
    // Taken before the clock moves. If today is the 10th, this is the 11th, and the two-day
    // advance makes it yesterday. It can still be picked because home has not been shown again
    // since.
    const tomorrow = dayFromToday(app, 1);
    app.platform.clock.advance(2 * 24 * 60 * 60 * 1000);
    await chooseDay(tomorrow.label);
    await pickerClosed();

    // Visiting a station list and coming back is what shows home anew and moves the earliest day
    // forward.
    await page.getByRole('button', { name: 'From', exact: true }).click();
    await page.getByRole('button', { name: 'Chennai', exact: true }).click();
    await expect.poll(() => app.shell.services.navigator.current()).toBe('home');
    await page.getByRole('button', { name: 'Journey Date' }).click();
    await expect.element(page.getByRole('button', { name: tomorrow.label })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: dayFromToday(app, 0).label })).toBeEnabled();
  });
});

describe('when the search button is tapped', () => {
  // Fields are checked in the order From, To, date. The first case lacks all three and still
  // expects the focus on From; each later case fills in what comes before its own field.
  it.each([
    ['From', {}, '#home-from'],
    ['To', { from_station: 'MAA', from_name: 'Chennai' }, '#home-to'],
    ['the journey date', remembered, '.journey-date'],
  ])('without %s it stops silently with the focus there', async (_field, stored, focused) => {
    const app = await withStations({ stored });
    const searches = recordSearches(app);
    // Copied because the storage map is live; without the copy it would be compared with itself.
    const writesBefore = new Map(app.platform.storage.entries);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    expect(document.activeElement).toBe(document.querySelector(focused));
    expect(app.platform.http.sent('search/search-list')).toEqual([]);
    expect(app.platform.storage.entries).toEqual(writesBefore);
    expect(searches).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('remembers the stations, reports the search and sends it', async () => {
    const app = await withStations();
    const searches = recordSearches(app);
    await choose('From', 'ben', 'Bengaluru');
    await choose('To', 'hyd', 'Hyderabad');
    const day = dayFromToday(app, 1);
    await chooseDay(day.label);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Other stored keys are allowed, since a search also remembers its date for the next start.
    expect(Object.fromEntries(app.platform.storage.entries)).toMatchObject({
      velmora_from_station: 'BLR',
      velmora_from_name: 'Bengaluru',
      velmora_to_station: 'HYD',
      velmora_to_name: 'Hyderabad',
    });
    expect(searches).toEqual([{ From: 'Bengaluru', To: 'Hyderabad', Route: 'Bengaluru - Hyderabad', Date: day.text }]);
    expect(app.platform.http.last('search/search-list').pairs).toEqual([
      ['fromCityCode', 'BLR'],
      ['toCityCode', 'HYD'],
      ['tripDate', day.text],
      ['returnDate', ''],
      ['searchType', '1'],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
  });

  it('searches from a pointer tap that leaves the focus where it was', async () => {
    // The reply is held so that the focus is checked while the search is still pending; releasing
    // it at the end lets the request finish.
    const app = await withStations({ stored: remembered, script: (server) => server.hold('search/search-list') });
    await chooseDay(dayFromToday(app, 1).label);
    const search = page.getByRole('button', { name: 'Search', exact: true }).element();
    await userEvent.click(search);
    expect(app.platform.http.sent('search/search-list')).toHaveLength(1);
    expect(document.activeElement).not.toBe(search);
    app.platform.http.release('search/search-list', searchReply([]));
  });

  it('without a network remembers and reports first, then shows the alert and stays on home', async () => {
    const app = await withStations({ stored: remembered });
    const searches = recordSearches(app);
    await chooseDay(dayFromToday(app, 1).label);
    // Cut only after the stations have loaded, since loading them needs the network too. The
    // single report expected below shows that reporting does not wait for a connection.
    app.platform.network.connected = false;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.element(page.getByText('No network available')).toBeVisible();
    expect(searches).toHaveLength(1);
    expect(app.platform.http.sent('search/search-list')).toEqual([]);
    expect(app.shell.services.busy.isShown()).toBe(false);
    expect(app.shell.services.navigator.current()).toBe('home');
  });
});

describe('when the app starts again after a search', () => {
  it('searches the remembered stations and day again in one tap', async () => {
    const first = await withStations();
    await choose('From', 'ben', 'Bengaluru');
    await choose('To', 'hyd', 'Hyderabad');
    const day = dayFromToday(first, 2);
    await chooseDay(day.label);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Storage keys carry the prefix but the stored option takes bare ones, so velmora_to_name has
    // to become to_name before it is passed on.
    const stored = Object.fromEntries(
      [...first.platform.storage.entries].map(([key, value]) => [key.replace(/^velmora_/, ''), value]),
    );
    // Both apps use the same element ids, and a lookup in the document would otherwise find the
    // first app's.
    first.root.remove();

    const again = await withStations({ stored });
    expect(document.querySelector('.journey-date')?.textContent).toContain(String(day.date.getDate()));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    expect(again.platform.http.last('search/search-list').fields).toMatchObject({
      fromCityCode: 'BLR',
      toCityCode: 'HYD',
      tripDate: day.text,
    });
  });

  it('leaves the date to choose when the remembered day has passed', async () => {
    // The day has passed but both stations are valid, so the date is the one field left for the
    // tap to stop at.
    const app = await withStations({ stored: { ...remembered, search_date: '20/04/2015' } });
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    expect(document.activeElement).toBe(document.querySelector('.journey-date'));
    expect(app.platform.http.sent('search/search-list')).toEqual([]);
  });
});
