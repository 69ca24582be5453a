import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { linesOfText, targetSize, textContrast } from '../../tests/kits/app/look';
import { visibleScreenId } from '../../tests/kits/app/test-app';
import { rawTrip } from '../../tests/kits/search/fixtures';
import { type SearchTestApp, searchReply, startSearchApp } from '../../tests/kits/search/test-app';
import { noBusMessage } from '../screens/bus-search';

const reply = searchReply([
  rawTrip({
    id: 'S-LATE',
    departs: '2026-12-24 22:00',
    seats: 12,
    displayName: `Velmora <Night> & "Rider" 'Deluxe'`,
    stageFare: [
      { fare: 900, discountFare: '75', availableSeatCount: 5 },
      { fare: 700, availableSeatCount: '7' },
    ],
    amenities: ['AMEE55B5', 'AMEG2106511', 'AMEF18G65', 'NEWCODE'],
  }),
  rawTrip({ id: 'S-CLOSED', status: 'TPC', departs: '2026-12-24 05:00' }),
  rawTrip({ id: 'S-EARLY', departs: '2026-12-24 07:15', stageFare: [{ fare: 650, availableSeatCount: 1 }] }),
  rawTrip({ id: 'S-SOLD', seats: 0, departs: '2026-12-24 04:00' }),
  rawTrip({
    id: 'S-OTHER',
    status: 'TPX',
    departs: '2026-12-24 12:00',
    stageFare: [{ fare: 400, availableSeatCount: 3 }],
  }),
]);
const replyOrder = ['S-LATE', 'S-CLOSED', 'S-EARLY', 'S-SOLD', 'S-OTHER'];
const byDepartureUp = ['S-EARLY', 'S-OTHER', 'S-LATE', 'S-CLOSED', 'S-SOLD'];

const viaReply = {
  status: 1,
  data: [
    { fromStation: { name: 'Bengaluru', dateTime: '2026-12-24 22:00' }, toStation: { name: 'Kurnool' } },
    {
      fromStation: { name: `Kurnool <b>Bus</b> & "Stand"`, dateTime: '2026-12-25 03:10' },
      toStation: { name: 'Hyderabad' },
    },
  ],
};

async function searched(
  script: (server: SearchTestApp['platform']['http']) => void = () => {},
): Promise<SearchTestApp & { opened: [string, string][] }> {
  const app = await startSearchApp({
    script: (server) => {
      server.answer('search/search-list', reply).answer('search/stage-details', viaReply);
      script(server);
    },
  });
  const opened: [string, string][] = [];
  app.search.init_busmap.attach((stageCode, tripCode) => opened.push([stageCode, tripCode]));
  await app.search.init_trip_search('BLR', 'HYD', '24/12/2026', '', 1);
  await expect.poll(() => app.shell.services.navigator.current()).toBe('bus-search');
  return { ...app, opened };
}

const results = () => document.querySelector<HTMLElement>('[data-screen-id="bus-search"]');
/** The cards a traveller can meet: a list drawn before stays out of sight until it has left the document. */
const cards = () =>
  [...(results()?.querySelectorAll<HTMLElement>('.trip-card') ?? [])].filter(
    (card) => !card.closest('[aria-hidden="true"]'),
  );
const cardCodes = () => cards().map((card) => card.dataset.stageCode);
const cardOf = (stageCode: string) => {
  const card = cards().find((candidate) => candidate.dataset.stageCode === stageCode);
  if (!card) throw new Error(`No card for ${stageCode}`);
  return card;
};
const displayed = (element: Element | null | undefined) => !!element && getComputedStyle(element).display !== 'none';
const sortButton = (name: string) => page.getByRole('button', { name, exact: true });
const pressed = () =>
  [...(results()?.querySelectorAll<HTMLElement>('.sort-button') ?? [])].map((button) =>
    button.getAttribute('aria-pressed') === 'true' ? `${button.textContent}:${button.dataset.arrow}` : '',
  );

describe('when a search from home is answered', () => {
  it('shows the route and date, then sorts by departure on showing', async () => {
    const app = await searched();
    expect(app.shell.screen('bus-search').title.textContent).toBe('Bengaluru - Hyderabad');
    expect(results()?.querySelector('.results-date')?.textContent).toBe('Thu 24th Dec 2026');
    await expect.poll(() => cardCodes()).toEqual(byDepartureUp);
    expect(pressed()).toEqual(['', 'Departure:up', '']);
    expect(app.search.searchContext()).toMatchObject({ from_code: 'BLR', next_date: '25/12/2026', search_type: 1 });
  });

  it('draws each card as the trip gives it', async () => {
    const app = await searched();
    const late = cardOf('S-LATE');
    expect(late.querySelector('.trip-offer')?.textContent).toBe('get up to ₹ 75 offer per seat');
    expect(late.querySelector('.trip-times')?.textContent).toBe('10:00 PM - 6:00 AM');
    expect(late.querySelector('.trip-departure')?.textContent).toBe('10:00 PM');
    expect(late.querySelector('[aria-label="day service"]')).toBeNull();
    expect(late.querySelector('.trip-fare')?.textContent).toBe('₹ 700Onwards');
    expect(late.querySelector('.trip-bus')?.textContent).toBe(`Velmora <Night> & "Rider" 'Deluxe'`);
    expect(late.querySelector('.trip-seats')?.textContent).toBe('12 seats');
    expect(
      [...late.querySelectorAll('.trip-amenities [role="img"]')].map((icon) => icon.getAttribute('aria-label')),
    ).toEqual(['Water bottle', 'Wi-Fi', 'Amenity']);
    expect(displayed(late.querySelector('.trip-chevron'))).toBe(true);

    const early = cardOf('S-EARLY');
    expect(early.querySelector('[aria-label="day service"]')).not.toBeNull();
    expect(early.querySelector('.trip-fare')?.textContent).toBe('₹ 650');
    expect(early.querySelector('.trip-bus')?.textContent).toBe('AC Sleeper (2+1)');
    expect(early.querySelector('.trip-seats')?.textContent).toBe('1 seats');

    for (const code of ['S-CLOSED', 'S-SOLD']) {
      expect(cardOf(code).querySelector('.trip-seats')?.textContent).toBe('-');
      expect(displayed(cardOf(code).querySelector('.trip-chevron'))).toBe(false);
    }
    expect(cardOf('S-OTHER').querySelector('.trip-seats')?.textContent).toBe('3 seats');
    expect(displayed(cardOf('S-OTHER').querySelector('.trip-chevron'))).toBe(true);
    expect(app.search.tripOnCard('S-EARLY')).toMatchObject({
      busType: 'AC Sleeper (2+1)',
      timeText: '7:15 AM - 6:00 AM',
    });
  });

  it('shows "Sorry! No bus available" for an empty list and still makes Departure active', async () => {
    const app = await startSearchApp({ script: (server) => server.answer('search/search-list', searchReply([])) });
    await app.search.init_trip_search('BLR', 'BLR', '24/12/2026', '', 1);
    await expect.element(page.getByText(noBusMessage)).toBeVisible();
    expect(displayed(results()?.querySelector('.trip-list'))).toBe(false);
    await expect.poll(pressed).toEqual(['', 'Departure:up', '']);
  });

  it('changes nothing for a reply without a trip list', async () => {
    const app = await searched((server) =>
      server.answer('search/search-list', (request) =>
        request.fields.tripDate === '25/12/2026' ? searchReply(undefined, { search_date: '25/12/2026' }) : reply,
      ),
    );
    await page.getByRole('button', { name: 'next day' }).click();
    await expect.poll(() => app.platform.http.sent('search/search-list').length).toBe(2);
    await expect.poll(() => app.shell.services.busy.isShown()).toBe(false);
    expect(results()?.querySelector('.results-date')?.textContent).toBe('Thu 24th Dec 2026');
    expect(app.search.searchContext().search_date).toBe('24/12/2026');
    expect(cardCodes()).toEqual(byDepartureUp);
  });

  it('on a transport failure dismisses the busy indicator and stays on home', async () => {
    const app = await startSearchApp({ script: (server) => server.answer('search/search-list', 'no-reply') });
    await app.search.init_trip_search('BLR', 'HYD', '24/12/2026', '', 1);
    expect(app.shell.services.busy.isShown()).toBe(false);
    expect(app.shell.services.navigator.current()).toBe('home');
  });
});

describe('when a later search from home is slow to come back', () => {
  const nextDayReply = searchReply([rawTrip({ id: 'S-NEXT', departs: '2026-12-25 08:00' })], {
    search_date: '25/12/2026',
  });

  /** Back on home after a first search, the next search's reply held. */
  async function waitingForReply() {
    const app = await searched();
    await app.shell.services.navigator.back();
    app.platform.http.hold('search/search-list');
    return app;
  }

  it('lays the results screen out unseen meanwhile, out of reach of taps and the focus, then shows it whole and tappable', async () => {
    const app = await waitingForReply();
    const searching = app.search.init_trip_search('BLR', 'HYD', '25/12/2026', '', 1);
    await expect.poll(() => getComputedStyle(results() as HTMLElement).display).toBe('flex');
    expect(visibleScreenId(app.root)).toBe('home');
    const nextDay = results()?.querySelector<HTMLElement>('[aria-label="next day"]') as HTMLElement;
    await expect.element(page.elementLocator(nextDay)).not.toBeVisible();
    const box = nextDay.getBoundingClientRect();
    expect(
      document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('#screen-bus-search'),
    ).toBeNull();
    nextDay.focus();
    expect(document.activeElement).not.toBe(nextDay);

    app.platform.http.release('search/search-list', nextDayReply);
    await searching;
    await expect.poll(() => visibleScreenId(app.root)).toBe('bus-search');
    expect(results()?.querySelector('.results-date')?.textContent).toBe('Fri 25th Dec 2026');
    await expect.poll(() => cardCodes()).toEqual(['S-NEXT']);
    await page.elementLocator(cardOf('S-NEXT')).click();
    expect(app.opened).toEqual([['S-NEXT', 'TR-S-NEXT']]);

    await app.shell.services.navigator.back();
    expect(getComputedStyle(results() as HTMLElement).display).toBe('none');
  });

  it('drops the unseen layout when the reply never comes', async () => {
    const app = await waitingForReply();
    const searching = app.search.init_trip_search('BLR', 'HYD', '25/12/2026', '', 1);
    await expect.poll(() => getComputedStyle(results() as HTMLElement).display).toBe('flex');
    app.platform.http.release('search/search-list', 'no-reply');
    await searching;
    expect(visibleScreenId(app.root)).toBe('home');
    expect(getComputedStyle(results() as HTMLElement).display).toBe('none');
  });
});

describe('when the sort buttons are tapped', () => {
  it('sorts the available trips by their first fare, down then up, closed and sold ones after', async () => {
    await searched();
    await expect.poll(pressed).toEqual(['', 'Departure:up', '']);
    await sortButton('Price').click();
    expect(cardCodes()).toEqual(['S-LATE', 'S-EARLY', 'S-OTHER', 'S-CLOSED', 'S-SOLD']);
    expect(pressed()).toEqual(['Price:down', '', '']);
    // A pointer's tap leaves the focus where it was.
    expect(document.activeElement).not.toBe(sortButton('Price').element());
    await sortButton('Price').click();
    expect(cardCodes()).toEqual(['S-OTHER', 'S-EARLY', 'S-LATE', 'S-CLOSED', 'S-SOLD']);
    expect(pressed()).toEqual(['Price:up', '', '']);
  });

  it('sorts by departure again, the other way, on coming back from the seat map', async () => {
    const app = await searched();
    await expect.poll(pressed).toEqual(['', 'Departure:up', '']);
    await sortButton('Availablity').click();
    await app.shell.services.navigator.show('busmap-page', 'slide');
    await app.shell.services.navigator.show('bus-search', 'slide');
    expect(pressed()).toEqual(['', 'Departure:down', '']);
    expect(cardCodes()).toEqual(['S-LATE', 'S-OTHER', 'S-EARLY', 'S-CLOSED', 'S-SOLD']);
  });
});

describe('when a day arrow is tapped', () => {
  it('searches the context’s next day and lists the reply in its order under the active button', async () => {
    const app = await searched();
    await expect.poll(pressed).toEqual(['', 'Departure:up', '']);
    await page.getByRole('button', { name: 'next day' }).click();
    await expect.poll(() => app.platform.http.sent('search/search-list').length).toBe(2);
    expect(app.platform.http.last('search/search-list').pairs.slice(0, 5)).toEqual([
      ['fromCityCode', 'BLR'],
      ['toCityCode', 'HYD'],
      ['tripDate', '25/12/2026'],
      ['returnDate', ''],
      ['searchType', '1'],
    ]);
    await expect.poll(() => cardCodes()).toEqual(replyOrder);
    expect(pressed()).toEqual(['', 'Departure:up', '']);
  });

  it('takes the focus from the keyboard only: a pointer tap leaves it where it was, Enter on the arrow searches', async () => {
    const app = await searched();
    const nextDay = page.getByRole('button', { name: 'next day' });
    await nextDay.click();
    await expect.poll(() => app.platform.http.sent('search/search-list').length).toBe(2);
    expect(document.activeElement).not.toBe(nextDay.element());
    await expect.poll(() => cardCodes()).toEqual(replyOrder);
    (nextDay.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => app.platform.http.sent('search/search-list').length).toBe(3);
  });

  it('hides the previous-day arrow for an empty previous day, and an empty next day searches nothing', async () => {
    const app = await startSearchApp({
      script: (server) => server.answer('search/search-list', searchReply([], { prev_date: '', next_date: '' })),
    });
    await app.search.init_trip_search('BLR', 'HYD', '24/12/2026', '', 1);
    const previous = results()?.querySelector('[aria-label="previous day"]');
    expect(displayed(previous)).toBe(false);
    await page.getByRole('button', { name: 'next day' }).click();
    expect(app.platform.http.sent('search/search-list')).toHaveLength(1);
  });

  it('shows the previous-day arrow again when a reply names a previous day', async () => {
    const app = await startSearchApp({
      script: (server) =>
        server.answer('search/search-list', (request) =>
          searchReply([], { prev_date: request.fields.tripDate === '25/12/2026' ? '24/12/2026' : '' }),
        ),
    });
    await app.search.init_trip_search('BLR', 'HYD', '24/12/2026', '', 1);
    await page.getByRole('button', { name: 'next day' }).click();
    await expect.element(page.getByRole('button', { name: 'previous day' })).toBeVisible();
  });
});

describe('when the cards are read on a phone', () => {
  const allAmenities = [
    'AMEE55B5',
    'AMEE55B6',
    'AMEE55B7',
    'AMEE55J8',
    'AMEF18G65',
    'AMEF18G66',
    'AMEF1QG68',
    'AMEG74D55512',
    'AMEH5PGC514',
    'AMEHB4I4515',
    'AMEHB4I5516',
    'AMEHBDIE517',
    'AMEHBDIE518',
  ];
  const phoneReply = searchReply([
    rawTrip({
      id: 'P-OFFER',
      stageFare: [{ fare: 900, discountFare: 50, availableSeatCount: 4 }],
      amenities: ['AMEE55B5'],
    }),
    rawTrip({
      id: 'P-LONG',
      displayName: 'Short name',
      busType: 'Volvo Multi-Axle A/C Semi Sleeper (2+2)',
      amenities: allAmenities,
      stageFare: [
        { fare: 700, availableSeatCount: 3 },
        { fare: 650, availableSeatCount: 2 },
      ],
    }),
    rawTrip({ id: 'P-PLAIN' }),
    rawTrip({ id: 'P-CLOSED', status: 'TPC', amenities: ['AMEE55B5', 'AMEE55B6'] }),
    rawTrip({ id: 'P-SOLD', stageFare: [{ fare: 500, availableSeatCount: 0 }] }),
  ]);
  async function onPhone() {
    await page.viewport(390, 844);
    const app = await startSearchApp({ script: (server) => server.answer('search/search-list', phoneReply) });
    await app.search.init_trip_search('BLR', 'HYD', '24/12/2026', '', 1);
    await expect.poll(() => app.shell.services.navigator.current()).toBe('bus-search');
    return app;
  }
  const box = (card: HTMLElement, part: string) => (card.querySelector(part) as HTMLElement).getBoundingClientRect();

  it('draws closed and sold-out trips muted and disabled, bookable ones not', async () => {
    await onPhone();
    const open = getComputedStyle(cardOf('P-PLAIN'));
    for (const code of ['P-CLOSED', 'P-SOLD']) {
      const card = cardOf(code);
      expect(card.getAttribute('aria-disabled')).toBe('true');
      expect(card.querySelector('.trip-via')?.getAttribute('aria-disabled')).toBe('true');
      const look = getComputedStyle(card);
      expect(look.backgroundColor).not.toBe(open.backgroundColor);
      expect(look.boxShadow).toBe('none');
      for (const text of card.querySelectorAll('.trip-times, .trip-fare, .trip-bus, .trip-seats, .trip-via')) {
        expect(textContrast(text), `${code} ${text.className}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    expect(cardOf('P-PLAIN').hasAttribute('aria-disabled')).toBe(false);
  });

  it('shows the whole bus type, wrapped, and keeps "Onwards" and the other texts readable', async () => {
    await onPhone();
    const long = cardOf('P-LONG');
    const name = long.querySelector('.trip-bus') as HTMLElement;
    await expect.element(page.elementLocator(name)).toHaveTextContent('Volvo Multi-Axle A/C Semi Sleeper (2+2)');
    expect(name.scrollWidth).toBeLessThanOrEqual(name.clientWidth);
    expect(linesOfText(name)).toBe(2);
    for (const text of long.querySelectorAll('.trip-onwards, .trip-bus, .trip-seats, .trip-offer, .trip-via')) {
      expect(textContrast(text), text.className).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('draws every amenity icon at one size, wrapping, with "V i a" in the same place on every card', async () => {
    await onPhone();
    const icons = [...cardOf('P-LONG').querySelectorAll('.trip-amenities .picture')];
    expect(icons).toHaveLength(13);
    expect(new Set(icons.map((icon) => `${targetSize(icon).width}x${targetSize(icon).height}`))).toEqual(
      new Set(['20x20']),
    );
    expect(new Set(icons.map((icon) => Math.round(icon.getBoundingClientRect().top))).size).toBeGreaterThan(1);
    const viaRight = ['P-OFFER', 'P-LONG', 'P-PLAIN'].map((code) => Math.round(box(cardOf(code), '.trip-via').right));
    expect(new Set(viaRight).size).toBe(1);
  });

  it('starts a card without an offer line with its times, without an empty band', async () => {
    await onPhone();
    const gapAbove = (code: string, part: string) =>
      box(cardOf(code), part).top - cardOf(code).getBoundingClientRect().top;
    // Line heights differ by a few pixels; the band of an absent offer line would add a whole line.
    expect(gapAbove('P-PLAIN', '.trip-times')).toBeLessThan(gapAbove('P-OFFER', '.trip-offer') + 6);
  });

  it('gives "V i a", the sort buttons and the day arrows targets of at least 44 by 44 px', async () => {
    await onPhone();
    const controls = [
      cardOf('P-PLAIN').querySelector('.trip-via'),
      ...(results()?.querySelectorAll('.sort-button, .day-arrow') ?? []),
    ];
    for (const control of controls) {
      const { width, height } = targetSize(control as Element);
      expect(Math.min(width, height), control?.textContent ?? '').toBeGreaterThanOrEqual(44);
    }
  });
});

describe('when a card is tapped', () => {
  it('opens the seat map of an open trip with its stage and trip codes', async () => {
    const app = await searched();
    cardOf('S-EARLY').querySelector<HTMLElement>('.trip-bus')?.click();
    expect(app.opened).toEqual([['S-EARLY', 'TR-S-EARLY']]);
  });

  it('opens it from a pointer tap, which leaves the focus off the card, and from Enter or Space on a focused card', async () => {
    const app = await searched();
    await userEvent.click(cardOf('S-EARLY'));
    expect(app.opened).toEqual([['S-EARLY', 'TR-S-EARLY']]);
    expect(document.activeElement).not.toBe(cardOf('S-EARLY'));
    cardOf('S-LATE').focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(app.opened.slice(1)).toEqual([
      ['S-LATE', 'TR-S-LATE'],
      ['S-LATE', 'TR-S-LATE'],
    ]);
  });

  it('does nothing for a closed trip, a trip without seats or another status, nor for their "V i a"', async () => {
    const app = await searched();
    for (const code of ['S-CLOSED', 'S-SOLD', 'S-OTHER']) {
      cardOf(code).click();
      cardOf(code).querySelector<HTMLElement>('.trip-via')?.click();
    }
    expect(app.opened).toEqual([]);
    expect(app.platform.http.sent('search/stage-details')).toEqual([]);
  });

  it('opens the via routes from "V i a" without the seat map, listing each stage’s departure', async () => {
    const app = await searched();
    app.shell.services.store.set('userName', 'agent7');
    cardOf('S-LATE').querySelector<HTMLElement>('.trip-via')?.click();
    await expect.element(page.getByText('Via Routes')).toBeVisible();
    expect(app.opened).toEqual([]);
    expect(app.platform.http.last('search/stage-details').pairs).toEqual([
      ['user', 'agent7'],
      ['pass', ''],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
      ['stageCode', 'S-LATE'],
      ['tripCode', 'TR-S-LATE'],
    ]);
    const table = document.querySelector('ion-alert table');
    expect([...(table?.querySelectorAll('tr') ?? [])].map((row) => row.textContent)).toEqual([
      'StationsTime',
      'Bengaluru10:00 PM',
      'Kurnool <b>Bus</b> & "Stand"3:10 AM',
    ]);
    expect(app.shell.services.busy.isShown()).toBe(false);
  });

  it('scrolls a via table taller than 300 pixels', async () => {
    const stages = Array.from({ length: 30 }, (_, stop) => ({
      fromStation: { name: `Stop ${stop}`, dateTime: '2026-12-24 22:00' },
    }));
    await searched((server) => server.answer('search/stage-details', { status: 1, data: stages }));
    cardOf('S-LATE').querySelector<HTMLElement>('.trip-via')?.click();
    await expect.element(page.getByText('Stop 29')).toBeInTheDocument();
    const area = document.querySelector<HTMLElement>('.via-routes-area');
    expect(area?.clientHeight).toBe(300);
    expect(area?.scrollHeight).toBeGreaterThan(300);
  });

  it.each([
    ['a refused lookup shows nothing', false],
    ['without a network the alert shows', true],
  ])('%s', async (_case, offline) => {
    const app = await searched((server) => server.answer('search/stage-details', { status: 0 }));
    app.platform.network.connected = !offline;
    cardOf('S-LATE').querySelector<HTMLElement>('.trip-via')?.click();
    if (offline) {
      await expect.element(page.getByText('No network available')).toBeVisible();
      expect(app.platform.http.sent('search/stage-details')).toEqual([]);
    } else {
      await expect.poll(() => app.platform.http.sent('search/stage-details').length).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(document.querySelector('ion-alert')).toBeNull();
    }
  });
});

describe('when a reply brings more trips than a screen holds', () => {
  const count = 60;
  // Departures and first fares both unique, and in neither the reply's order nor each other's.
  const manyTrips = Array.from({ length: count }, (_, index) => ({
    id: `M-${index}`,
    departs: `2026-12-24 ${String(23 - (index % 24)).padStart(2, '0')}:${String(index).padStart(2, '0')}`,
    fare: 300 + ((index * 37) % count),
  }));
  const idsBy = (key: (trip: (typeof manyTrips)[number]) => number | string, descending = false) =>
    [...manyTrips].sort((a, b) => (key(a) < key(b) ? -1 : 1) * (descending ? -1 : 1)).map((trip) => trip.id);

  it('shows the first screen at once, its cards tappable, and every card in sorted order in the end', async () => {
    const app = await startSearchApp({
      script: (server) =>
        server.answer(
          'search/search-list',
          searchReply(
            manyTrips.map(({ id, departs, fare }) =>
              rawTrip({ id, departs, stageFare: [{ fare, availableSeatCount: 4 }] }),
            ),
          ),
        ),
    });
    const opened: string[] = [];
    app.search.init_busmap.attach((stageCode) => opened.push(stageCode));
    await app.search.init_trip_search('BLR', 'HYD', '24/12/2026', '', 1);
    await expect.poll(cardCodes).toEqual(idsBy((trip) => trip.departs));

    // What the tap's own task left in the list, before any later slice: the frame after the tap shows it.
    // Changes the tap makes before it redraws the list (the sort button's own look) leave the order as it was.
    const before = cardCodes().join();
    let firstScreen: (string | undefined)[] = [];
    const changes = new MutationObserver(() => {
      if (cardCodes().join() === before) return;
      firstScreen = cardCodes();
      changes.disconnect();
    });
    changes.observe(document.body, { childList: true, subtree: true });
    await sortButton('Price').click();
    const byPriceDown = idsBy((trip) => trip.fare, true);
    expect(firstScreen.length).toBeLessThan(count);
    expect(firstScreen).toEqual(byPriceDown.slice(0, firstScreen.length));
    await page.elementLocator(cardOf(byPriceDown[0] as string)).click();
    expect(opened).toEqual([byPriceDown[0]]);
    await expect.poll(cardCodes).toEqual(byPriceDown);
  });
});
