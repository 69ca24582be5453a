/*
 * Drives the seat map screen in a real browser, from a trip search to the hand-over of the chosen
 * points, with server replies scripted by the tests. A test builds a seat map reply from fixtures,
 * opens it through the app's own search and seat map calls, then taps or types like a traveller.
 * Checks read what the page shows, its accessible names and computed styles, and also the booking
 * state and the requests sent. Helpers find seats by accessible name and dialogs by a data
 * attribute, and wait where the page changes later than the tap that caused it.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { linesOfText, targetSize, textContrast } from '../../tests/kits/app/look';
import type { ScriptedAnswer } from '../../tests/kits/app/scripted-server';
import { settle, startTestApp, visibleScreenId } from '../../tests/kits/app/test-app';
import { hyderabadToBangalore, rawTrip } from '../../tests/kits/search/fixtures';
import {
  type BusmapFixture,
  busmapReplyJson,
  type DeckFixture,
  type SeatFixture,
} from '../../tests/kits/seats/fixtures';
import { nextPaint } from '../ui/after-paint';
import type { ChosenPoints } from './seat-selection';

/** The search whose results list holds the trip of stage ST1. */
const searchListReply = {
  ...hyderabadToBangalore,
  next_date: '22/04/2015',
  trips: [
    rawTrip({ id: 'ST1', busType: 'AC Sleeper (2+1)', departs: '2015-04-21 21:30', arrives: '2015-04-22 06:00' }),
  ],
};

/**
 * Seats are keyed "row,column" and numbered from 1, so `seatRow('L', 3)` gives L1 to L3 at "1,1"
 * to "1,3". They state no status or fare and so take the fixture's defaults: the tests see them as
 * available at ₹ 500, and as ₹ 525.00 in the running fare.
 */
function seatRow(prefix: string, count: number): DeckFixture {
  const seats = Object.fromEntries(
    Array.from({ length: count }, (_, index) => [`1,${index + 1}`, { name: `${prefix}${index + 1}` }]),
  );
  return { rows: [1, 1], columns: [1, count], seats };
}

/**
 * The date is fixed and the tests look just for the clock time, so '21:30' is expected on screen
 * as "9:30 PM". The landmark is derived from the name, which lets a test look for "Near Ameerpet"
 * without stating it in its fixture.
 */
const point = (code: string, name: string, time: string) => ({
  code,
  name,
  dateTime: `2015-04-21 ${time}`,
  landmark: `Near ${name}`,
});

/**
 * A lone boarding point is chosen in advance, while the two dropping points leave another one to
 * switch to. The second dropping name holds angle brackets, an ampersand and quotes, so that a
 * test can show such characters reach the screen as plain text.
 */
const onePointEach: Pick<BusmapFixture, 'boardingPoints' | 'droppingPoints'> = {
  boardingPoints: [point('BP1', 'Ameerpet', '21:30')],
  droppingPoints: [point('DP1', 'Madiwala', '06:00'), point('DP2', `Silk Board <Gate> & "B"`, '06:20')],
};

/** Searches, then opens the seat map of the listed trip ST1 through the app's own seat map. */
async function openSeatMap(
  answer: ScriptedAnswer,
  options: { online?: boolean; busType?: string; displayName?: string } = {},
) {
  // The stored token comes back as the `token` pair of the seat map request, which the first test
  // checks.
  const testApp = await startTestApp({
    stored: { authtoken: 'T1', noguest: 'y' },
    script: (server) => {
      const { busType, displayName } = options;
      // The listed trip is rebuilt only when a test sets a bus type or a display name. The display
      // name is left out, rather than passed as undefined, when a test sets just the bus type.
      const trips =
        busType || displayName
          ? [
              rawTrip({
                id: 'ST1',
                busType: busType ?? 'AC Sleeper (2+1)',
                ...(displayName ? { displayName } : {}),
                departs: '2015-04-21 21:30',
                arrives: '2015-04-22 06:00',
              }),
            ]
          : searchListReply.trips;
      server.answer('search/search-list', { ...searchListReply, trips });
      server.answer('search/busmap', answer);
      // The passenger screen does not open, so that the seat map keeps its dialogs.
      server.answer('search/passenger-info', 'no-reply');
    },
  });
  const { platform, search, seatMap } = testApp;
  await search.init_trip_search('HYD', 'BLR', '21/04/2015', '', 1);
  await settle();
  // The network is switched after the search has settled. Going offline any earlier would also hit
  // the search, and there would be no listed trip to open.
  platform.network.connected = options.online ?? true;
  const { selection } = seatMap;
  const handedOver: ChosenPoints[] = [];
  // Attached before the seat map opens, so the array gathers the hand-overs of the whole test in
  // order. Tests compare the full array, which also shows that no extra hand-over took place.
  seatMap.hooks.goto_pass_details.attach((points) => handedOver.push(points));
  await seatMap.init_busmap('ST1', 'TR-ST1');
  await settle();
  return { ...testApp, selection, handedOver };
}

/**
 * The comma after the name matters: `^S1,` matches "S1, Lower deck, ..." but not "S10, Lower deck,
 * ...". The name goes into the pattern unescaped, so seat names in fixtures must hold no
 * characters special to a regular expression.
 */
const seat = (name: string) => page.getByRole('button', { name: new RegExp(`^${name},`) });
/**
 * The footer is looked up in the document, not by role, because tests also read its texts while it
 * is hidden.
 */
const footerOf = (root: HTMLElement) => root.querySelector<HTMLElement>('#screen-busmap-page .seat-footer');
const footerOnScreen = (root: HTMLElement) => page.elementLocator(footerOf(root) as HTMLElement);
const dialogNames = { 'Boarding Point': 'boarding-point', 'Dropping Point': 'dropping-point' } as const;
type DialogTitle = keyof typeof dialogNames;
/** The content of an open dialog, once it is open. */
async function dialog(title: DialogTitle) {
  // Looked up afresh on each poll, since the dialog enters the page some time after the tap that
  // opens it. The final lookup then returns the element present once the wait is over.
  const find = () => document.querySelector(`ion-modal [data-dialog="${dialogNames[title]}"]`);
  await expect.poll(find).not.toBeNull();
  return page.elementLocator(find() as Element);
}
/**
 * Titles come in document order, and the tests rely on the dropping dialog following the boarding
 * dialog when both are open. The last title is therefore the dialog reached last.
 */
const openDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('ion-modal .point-dialog')].map((content) =>
    content.dataset.dialog === 'boarding-point' ? 'Boarding Point' : 'Dropping Point',
  );

describe('when a trip with two decks is opened', () => {
  // The upper deck pairs a sleeper with a normal seat so that their widths can be compared within
  // one deck. The lower deck gives a second group of seats for the checks on deck order.
  const reply = busmapReplyJson({
    lower: seatRow('L', 3),
    upper: {
      rows: [1, 1],
      columns: [1, 2],
      seats: { '1,1': { name: 'U1', seatType: 'Sleeper' }, '1,2': { name: 'U2' } },
    },
    ...onePointEach,
  });

  it('asks for the stage, shows the header and band, and draws the upper deck first', async () => {
    const { root, platform } = await openSeatMap(reply);
    // The pairs are compared as an array, so their order counts as well as their values.
    expect(platform.http.last('search/busmap').pairs).toEqual([
      ['code', 'ST1'],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    expect(visibleScreenId(root)).toBe('busmap-page');
    const screen = page.elementLocator(root.querySelector('#screen-busmap-page') as HTMLElement);
    await expect.element(screen.getByText('Hyderabad - Bangalore')).toBeVisible();
    await expect.element(screen.getByText('Tue 21st Apr 2015')).toBeVisible();
    await expect.element(screen.getByText('AC Sleeper (2+1)')).toBeVisible();
    await expect.element(screen.getByText('9:30 PM - 6:00 AM')).toBeVisible();
    const decks = [...root.querySelectorAll('#screen-busmap-page .deck')];
    // The accessible name and the printed label are separate texts: "Upper deck" is for assistive
    // technology, "Upper" is for the eye. Both lists are in document order, which shows that the
    // upper deck is drawn first.
    expect(decks.map((deck) => deck.getAttribute('aria-label'))).toEqual(['Upper deck', 'Lower deck']);
    expect(decks.map((deck) => deck.querySelector('.deck-label')?.textContent)).toEqual(['Upper', 'Lower']);
    expect(decks[1]?.querySelector('.steering-wheel')).not.toBeNull();
    await expect.element(footerOnScreen(root)).not.toBeVisible();
  });

  it('draws a sleeper visibly wider than a seat, and gives each a target of at least 44 by 44 px', async () => {
    await openSeatMap(reply);
    // The face is measured, not the button around it: the button is the touch target, and its size
    // need not follow the 60 to 33 ratio of the drawn seats.
    const faceWidth = (name: string) =>
      (seat(name).element().querySelector('.seat-face') as HTMLElement).getBoundingClientRect().width;
    // 60 / 33 is about 1.82, and one digit of precision accepts a difference below 0.05, which
    // leaves room for rounding to pixels.
    expect(faceWidth('U1') / faceWidth('U2')).toBeCloseTo(60 / 33, 1);
    for (const name of ['U1', 'U2', 'L1']) {
      const { width, height } = targetSize(seat(name).element());
      expect(Math.min(width, height), name).toBeGreaterThanOrEqual(44);
    }
  });

  it('names every seat with its deck, state and fare, in grid order, upper deck first', async () => {
    const { root } = await openSeatMap(reply);
    const names = [...root.querySelectorAll('#screen-busmap-page .deck button')].map((button) =>
      button.getAttribute('aria-label'),
    );
    // The label gives the fare as received, ₹ 500, without decimals or service tax. The footer
    // shows ₹ 525.00 for such a seat, so the two amounts are not meant to match.
    expect(names).toEqual([
      'U1, Upper deck, available, ₹ 500',
      'U2, Upper deck, available, ₹ 500',
      'L1, Lower deck, available, ₹ 500',
      'L2, Lower deck, available, ₹ 500',
      'L3, Lower deck, available, ₹ 500',
    ]);
  });

  it('lists seats chosen on both decks upper deck first, whatever the order of the taps', async () => {
    const { selection } = await openSeatMap(reply);
    // The taps run against the grid order and switch decks at each step. A list kept in tap order
    // would read L3, U2, L1, U1 and fail the check below.
    for (const name of ['L3', 'U2', 'L1', 'U1']) await seat(name).click();
    expect(selection.g_seats.seats?.map((chosen) => chosen.code)).toEqual(['U1', 'U2', 'L1', 'L3']);
    await expect.element(page.getByText('U1, U2, L1, L3', { exact: true }).first()).toBeVisible();
  });
});

describe('when the card showed the schedule’s display name', () => {
  it('names the bus as the card did, while the booking keeps the bus type', async () => {
    const { root, selection } = await openSeatMap(busmapReplyJson({ lower: seatRow('S', 2) }), {
      displayName: 'Velmora Night Queen Express',
    });
    // The band and the booking take their bus names from different fields of the trip. The next
    // two checks hold them apart: the display name is on screen, while `bus_type` keeps the type
    // the trip was listed with.
    const band = root.querySelector('#screen-busmap-page .trip-bus-type') as HTMLElement;
    await expect.element(page.elementLocator(band)).toHaveTextContent('Velmora Night Queen Express');
    expect(selection.g_seats.bus_type).toBe('AC Sleeper (2+1)');
  });
});

describe('when the trip band is read on a phone', () => {
  it('keeps the times on one line beside a long bus type, and the footer’s Next finger-sized', async () => {
    await page.viewport(390, 844);
    const longType = 'Volvo Multi-Axle A/C Semi Sleeper (2+2) with a longer name';
    const { root } = await openSeatMap(busmapReplyJson({ lower: seatRow('S', 2) }), { busType: longType });
    const time = root.querySelector('#screen-busmap-page .trip-time') as HTMLElement;
    await expect.element(page.elementLocator(time)).toHaveTextContent('9:30 PM - 6:00 AM');
    expect(linesOfText(time)).toBe(1);
    // Two lines prove that the name really is too long for the space beside the times. Without
    // this, the one-line check on the times could pass on a band that was never crowded.
    expect(linesOfText(root.querySelector('#screen-busmap-page .trip-bus-type') as HTMLElement)).toBe(2);
    // The footer is hidden until a seat is chosen, so a tap has to come before its Next button can
    // be measured.
    await seat('S1').click();
    const next = footerOf(root)?.querySelector('.summary-next') as HTMLElement;
    expect(Math.min(targetSize(next).width, targetSize(next).height)).toBeGreaterThanOrEqual(44);
  });
});

describe('when a bus without an upper deck is opened', () => {
  it('shows the lower deck alone with the steering wheel but no "Lower"', async () => {
    const { root } = await openSeatMap(busmapReplyJson({ lower: seatRow('L', 2) }));
    const decks = [...root.querySelectorAll('#screen-busmap-page .deck')];
    expect(decks).toHaveLength(1);
    expect(decks[0]?.querySelector('.steering-wheel')).not.toBeNull();
    // `deckDrawing` gives a lone lower deck an empty label, and the screen is expected to draw no
    // label element for it rather than an empty one.
    expect(decks[0]?.querySelector('.deck-label')).toBeNull();
  });
});

describe('when seats are chosen', () => {
  // Ten seats leave free ones beyond the limit of eight, so the ninth tap is refused because of
  // the count and not because the seat is booked.
  const reply = busmapReplyJson({ lower: seatRow('S', 10) });

  it('allows eight seats and refuses the ninth, which stays free until one is taken off', async () => {
    const { selection } = await openSeatMap(reply);
    for (let number = 1; number <= 8; number += 1) await seat(`S${number}`).click();
    await seat('S9').click();
    await expect.element(page.getByText('Allowed to book only 8 seats maximum')).toBeVisible();
    await expect.element(seat('S9')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(seat('S8')).toHaveAttribute('aria-pressed', 'true');
    expect(selection.g_seats.seats).toHaveLength(8);
    // The message is closed before the next taps, which need the seats within reach again.
    await page.getByRole('button', { name: 'OK' }).click();

    // Taking off S2 leaves seven chosen seats, so S9 now fits as the eighth. It comes last in the
    // expected list because the list follows the grid, and S2 leaves no gap.
    await seat('S2').click();
    await seat('S9').click();
    await expect.element(seat('S9')).toHaveAttribute('aria-pressed', 'true');
    expect(selection.g_seats.seats?.map((chosen) => chosen.name)).toEqual([
      'S1',
      'S3',
      'S4',
      'S5',
      'S6',
      'S7',
      'S8',
      'S9',
    ]);
  });

  it('shows the footer with the seats and fare, and hides and clears it when the last seat is taken off', async () => {
    const { root } = await openSeatMap(reply);
    await seat('S1').click();
    const footer = footerOf(root);
    await expect.element(footerOnScreen(root)).toBeVisible();
    // `textContent` joins neighbouring elements without a space, hence "Seat(s)S1" and "Fare₹
    // 525.00".
    expect(footer?.textContent).toContain('Seat(s)S1');
    expect(footer?.textContent).toContain('Fare₹ 525.00');
    await seat('S1').click();
    await expect.element(footerOnScreen(root)).not.toBeVisible();
    // Hiding is not enough: `summaryTexts` returns empty texts for a hidden summary, and these
    // checks see that the old fare and seat names are really gone from the page.
    expect(footer?.querySelector('.summary-fare')?.textContent).toBe('');
    expect(footer?.querySelector('.summary-seats')?.textContent).toBe('');
  });

  it('names each seat with its state and fare, and chooses it from the keyboard', async () => {
    await openSeatMap(
      busmapReplyJson({
        lower: {
          rows: [1, 1],
          columns: [1, 3],
          seats: {
            '1,1': { name: 'A1', status: 'AF', fare: 400 },
            '1,2': { name: 'A2', status: 'BO' },
            '1,3': { name: 'A3', status: 'AM', fare: 450 },
          },
        },
      }),
    );
    await expect.element(page.getByRole('button', { name: 'A1, Lower deck, ladies, ₹ 400' })).toBeVisible();
    // A2 states no fare and shows the default ₹ 500. A booked seat is marked with `aria-disabled`
    // and keeps its role and name, so a screen reader can still tell what it is.
    await expect
      .element(page.getByRole('button', { name: 'A2, Lower deck, booked, ₹ 500' }))
      .toHaveAttribute('aria-disabled', 'true');
    // Focus is set directly, so the test does not depend on how many tab stops come before the
    // seat. Enter then chooses it and the space bar takes it off again, which covers both keys of
    // a button.
    seat('A3').element().focus();
    await userEvent.keyboard('{Enter}');
    await expect
      .element(page.getByRole('button', { name: 'A3, Lower deck, gents, selected, ₹ 450' }))
      .toHaveAttribute('aria-pressed', 'true');
    await userEvent.keyboard(' ');
    await expect.element(seat('A3')).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the running fare with every decimal kept', async () => {
    const { root } = await openSeatMap(
      busmapReplyJson({
        lower: {
          rows: [1, 1],
          columns: [1, 2],
          seats: {
            '1,1': { name: 'A', fare: 210.75, serviceTax: 10.55 },
            '1,2': { name: 'B', fare: 210.75, serviceTax: 10.55 },
          },
        },
      }),
    );
    await seat('A').click();
    await seat('B').click();
    // Each seat costs 210.75 plus 10.55 service tax, which is 221.30, and two make 442.60.
    // Rounding to whole rupees on the way would change the sum, and dropping the last zero would
    // show 442.6.
    expect(footerOf(root)?.querySelector('.summary-fare')?.textContent).toBe('₹ 442.60');
  });

  it('ignores taps on booked seats', async () => {
    const { selection } = await openSeatMap(
      busmapReplyJson({ lower: { rows: [1, 1], columns: [1, 1], seats: { '1,1': { name: 'A', status: 'BM' } } } }),
    );
    // The DOM's own `click` reaches the button at once, without the locator's wait for an element
    // that can be clicked. The seat's own handling of the tap is what has to ignore it.
    (seat('A').element() as HTMLElement).click();
    expect(selection.g_seats.seats).toEqual([]);
  });
});

/** A 2+1 sleeper deck of ten columns: single berths in row 1, the aisle in row 2, double berths in rows 3 and 4. */
function sleeperDeck(prefix: string): DeckFixture {
  // Numbers run on across the rows: 1 to 10 in row 1, 11 to 20 in row 3, 21 to 30 in row 4. Row 2
  // has no entries, and since a blank takes the width of the seat entry before it, the aisle is
  // drawn as ten wide blanks, as long as the rows of berths.
  const seats: Record<string, SeatFixture> = {};
  let number = 0;
  for (const row of [1, 3, 4]) {
    for (let column = 1; column <= 10; column += 1) {
      number += 1;
      seats[`${row},${column}`] = { name: `${prefix}${number}`, seatType: 'Sleeper' };
    }
  }
  return { rows: [1, 4], columns: [1, 10], seats };
}

const boxOf = (node: Element | null) => (node as Element).getBoundingClientRect();

describe('when a bus wider than the phone is opened', () => {
  it('scrolls both decks as one, keeps the deck labels and the steering wheel in view, and marks the side where more lies', async () => {
    await page.viewport(390, 844);
    const { root } = await openSeatMap(busmapReplyJson({ lower: sleeperDeck('L'), upper: sleeperDeck('U') }));
    const screen = root.querySelector('#screen-busmap-page') as HTMLElement;
    const bus = screen.querySelector('.bus') as HTMLElement;
    const moreLeft = page.elementLocator(screen.querySelector('.bus-more-left') as HTMLElement);
    const moreRight = page.elementLocator(screen.querySelector('.bus-more-right') as HTMLElement);
    // One scrolling element holds both decks. With one for each deck, the decks could drift apart.
    expect(screen.querySelectorAll('.bus')).toHaveLength(1);
    await expect.element(moreRight).toBeVisible();
    await expect.element(moreLeft).not.toBeVisible();
    // Positions are read on each call, so the same function serves before and after scrolling. The
    // marks come in the same document order both times, which lets the later comparison pair them
    // by index.
    const fixed = () =>
      [...screen.querySelectorAll('.deck-label, .steering-wheel')].map((mark) => Math.round(boxOf(mark).left));
    const before = { fixed: fixed(), upper: boxOf(seat('U1').element()).left, lower: boxOf(seat('L1').element()).left };

    bus.scrollLeft = 150;
    await expect.element(moreLeft).toBeVisible();
    // Zero digits of precision accept a difference below half a pixel, so a seat of either deck
    // has to move by the full 150 pixels.
    expect(boxOf(seat('U1').element()).left).toBeCloseTo(before.upper - 150, 0);
    expect(boxOf(seat('L1').element()).left).toBeCloseTo(before.lower - 150, 0);
    const moved = fixed().map((left, index) => Math.abs(left - (before.fixed[index] ?? 0)));
    // The labels and the wheel may shift by up to 2 pixels, far less than the 150 the seats moved,
    // so a mark that scrolled along would fail.
    expect(Math.max(...moved)).toBeLessThanOrEqual(2);
    for (const mark of screen.querySelectorAll('.deck-label, .steering-wheel')) {
      await expect.element(page.elementLocator(mark as HTMLElement)).toBeVisible();
    }

    // The browser limits `scrollLeft` to the furthest possible position, so the full width is a
    // simple way to reach the right end. L30 sits in the last column and must be in view there.
    bus.scrollLeft = bus.scrollWidth;
    await expect.element(moreRight).not.toBeVisible();
    await expect.element(seat('L30')).toBeVisible();
  });

  it('shows a bus that fits whole, without scrolling or edge marks', async () => {
    await page.viewport(390, 844);
    const { root } = await openSeatMap(busmapReplyJson({ lower: seatRow('S', 4) }));
    const bus = root.querySelector('#screen-busmap-page .bus') as HTMLElement;
    await expect.element(seat('S4')).toBeVisible();
    // Content no wider than its box leaves nothing to scroll. The wait for S4 comes first so that
    // the widths are measured on a drawn deck.
    expect(bus.scrollWidth).toBeLessThanOrEqual(bus.clientWidth);
    for (const mark of root.querySelectorAll('#screen-busmap-page .bus-more')) {
      await expect.element(page.elementLocator(mark as HTMLElement)).not.toBeVisible();
    }
  });
});

describe('when seat states are read without their colours', () => {
  // The two booked seats get their gender in different ways. A3 has the general status BO and
  // takes it from the booking record with gender F, while A4 has no record here and its status BM
  // alone gives the gents' sign.
  const reply = busmapReplyJson({
    lower: {
      rows: [1, 1],
      columns: [1, 5],
      seats: {
        '1,1': { name: 'A1', status: 'AF' },
        '1,2': { name: 'A2', status: 'AM' },
        '1,3': { name: 'A3', status: 'BO' },
        '1,4': { name: 'A4', status: 'BM' },
        '1,5': { name: 'A5' },
      },
    },
    booked: [{ code: 'A3', gender: 'F' }],
  });
  const face = (name: string) => seat(name).element().querySelector('.seat-face') as HTMLElement;
  // The pattern is greedy and drops everything up to the last "picture-", so the class "picture
  // picture-tick" becomes "tick". The signs stay in document order, which the test of a chosen
  // seat relies on.
  const signsOf = (name: string) =>
    [...face(name).querySelectorAll('.picture')].map((sign) => sign.className.replace(/.*picture-/, ''));
  // The hatch is a CSS gradient in the background image, not an element, so it shows up only in
  // the computed style.
  const hatched = (name: string) => getComputedStyle(face(name)).backgroundImage.includes('gradient');

  it('shows a legend of the five states, in order', async () => {
    await openSeatMap(reply);
    const legend = page.getByRole('list', { name: 'Seat legend' });
    await expect.element(legend).toBeVisible();
    expect(
      legend
        .getByRole('listitem')
        .elements()
        .map((entry) => entry.textContent),
    ).toEqual(['Available', 'Ladies', 'Gents', 'Booked', 'Selected']);
  });

  it.each([
    ['A1', ['ladies'], false],
    ['A2', ['gents'], false],
    ['A3', ['ladies'], true],
    ['A4', ['gents'], true],
    ['A5', [], false],
  ])('marks %s with the signs %j, hatched: %s', async (name, signs, isHatched) => {
    await openSeatMap(reply);
    expect(signsOf(name)).toEqual(signs);
    expect(hatched(name)).toBe(isHatched);
  });

  it('ticks a chosen seat and keeps every seat name readable at 4.5:1 or more', async () => {
    await openSeatMap(reply);
    await seat('A5').click();
    await seat('A1').click();
    expect(signsOf('A5')).toEqual(['tick']);
    // The gender sign stays on a chosen seat: `seatMarks` looks for the last look with a gender,
    // and 'seat-selected' has none. It lists the gender before the tick.
    expect(signsOf('A1')).toEqual(['ladies', 'tick']);
    // Measured while A1 and A5 are chosen, so the contrast is checked on the green fill as well as
    // on the white, blue and pink ones.
    for (const name of ['A1', 'A2', 'A3', 'A4', 'A5']) {
      const label = face(name).querySelector('.seat-name') as HTMLElement;
      expect(textContrast(label), name).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('when seat states are painted', () => {
  const reply = busmapReplyJson({
    lower: {
      rows: [1, 1],
      columns: [1, 3],
      seats: { '1,1': { name: 'A1', status: 'AF' }, '1,2': { name: 'A2', status: 'BO' }, '1,3': { name: 'A3' } },
    },
    booked: [{ code: 'A2', gender: 'F' }],
  });
  // Computed colours read as "rgb(...)", so hex values are converted first: '#FF89BE' becomes
  // "rgb(255, 137, 190)". It needs six digits; the short '#000' of the paint table would give NaN,
  // which is why the tests write '#000000'.
  const rgb = (hex: string) => {
    const [red, green, blue] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
    return `rgb(${red}, ${green}, ${blue})`;
  };
  const paintOf = (name: string) => {
    const style = getComputedStyle(seat(name).element().querySelector('.seat-face') as HTMLElement);
    return { border: style.borderTopColor, fill: style.backgroundColor };
  };

  // Later looks override just the colours they set. A1 gets the ladies' border but keeps the white
  // fill of an unmarked seat, while for A2 the ladies' look replaces both the grey border and the
  // grey fill of a booked seat.
  it.each([
    ['A1', 'available for ladies', '#FF89BE', '#FFFFFF'],
    ['A2', 'booked by a lady', '#FF89BE', '#FFCFE3'],
    ['A3', 'available', '#000000', '#FFFFFF'],
  ])('paints %s, %s, in its colours', async (name, _state, border, fill) => {
    await openSeatMap(reply);
    expect(paintOf(name)).toEqual({ border: rgb(border), fill: rgb(fill) });
  });

  it('paints a chosen seat green, and as before once it is taken off', async () => {
    await openSeatMap(reply);
    await seat('A3').click();
    expect(paintOf('A3')).toEqual({ border: rgb('#27AE60'), fill: rgb('#27AE60') });
    await seat('A3').click();
    // The chosen look is added at drawing time and not stored in the cell, so taking the seat off
    // brings back the black border and white fill.
    expect(paintOf('A3')).toEqual({ border: rgb('#000000'), fill: rgb('#FFFFFF') });
  });
});

describe('when a screen reader follows the choice', () => {
  it('announces each choice with the seats and the new total', async () => {
    await openSeatMap(busmapReplyJson({ lower: seatRow('S', 3) }));
    const status = page.getByRole('status');
    await seat('S1').click();
    // The total covers the seats still chosen, so it goes 525.00, 1050.00 and back to 525.00. Once
    // none is left, the sentence about the fare gives way to "No seat chosen."
    await expect.element(status).toHaveTextContent('S1 selected. Seat(s) S1. Fare ₹ 525.00.');
    await seat('S3').click();
    await expect.element(status).toHaveTextContent('S3 selected. Seat(s) S1, S3. Fare ₹ 1050.00.');
    await seat('S1').click();
    await expect.element(status).toHaveTextContent('S1 no longer selected. Seat(s) S3. Fare ₹ 525.00.');
    await seat('S3').click();
    await expect.element(status).toHaveTextContent('S3 no longer selected. No seat chosen.');
  });
});

/** Chooses a seat and presses the footer's Next. */
async function toBoardingDialog(answer: ScriptedAnswer) {
  // The reply must offer a free seat named S1. If the footer had no Next button, the optional
  // click would do nothing and the wait for the dialog would fail instead.
  const opened = await openSeatMap(answer);
  await seat('S1').click();
  opened.root.querySelector<HTMLElement>('#screen-busmap-page .seat-footer .summary-next')?.click();
  await dialog('Boarding Point');
  return opened;
}

/**
 * Searching inside the named dialog is needed because the footer has a Next of its own, and the
 * boarding dialog stays open beneath the dropping dialog with another.
 */
const nextIn = async (title: DialogTitle) => (await dialog(title)).getByRole('button', { name: 'Next' });

describe('when the boarding and dropping points are chosen', () => {
  it('chooses a lone boarding point in advance, and its Next opens the dropping dialog with the first point chosen', async () => {
    await toBoardingDialog(busmapReplyJson({ lower: seatRow('S', 2), ...onePointEach }));
    const boarding = await dialog('Boarding Point');
    await expect.element(boarding.getByRole('radio', { name: /Ameerpet - 9:30 PM/ })).toBeChecked();
    await expect.element(boarding.getByText('Near Ameerpet')).toBeVisible();
    await expect.element(boarding.getByText('₹ 525.00')).toBeVisible();
    await (await nextIn('Boarding Point')).click();
    await expect
      .element((await dialog('Dropping Point')).getByRole('radio', { name: /Madiwala - 6:00 AM/ }))
      .toBeChecked();
  });

  it('chooses none of several boarding points in advance; Next waits, and a choice goes on at once', async () => {
    await toBoardingDialog(
      busmapReplyJson({
        lower: seatRow('S', 2),
        boardingPoints: [point('BP1', 'Ameerpet', '21:30'), point('BP2', 'Kukatpally', '21:50')],
        droppingPoints: onePointEach.droppingPoints,
      }),
    );
    await expect
      .element((await dialog('Boarding Point')).getByRole('radio', { checked: true }))
      .not.toBeInTheDocument();
    await (await nextIn('Boarding Point')).click();
    // Waiting first gives a wrongly opened dropping dialog time to appear; checked straight after
    // the tap, the list could look right too early.
    await settle();
    expect(openDialogs()).toEqual(['Boarding Point']);
    await (await dialog('Boarding Point')).getByRole('radio', { name: /Kukatpally/ }).click();
    await dialog('Dropping Point');
  });

  it('goes on at once for another dropping point, waits for Next on the one already chosen, and hands over both points', async () => {
    const { handedOver } = await toBoardingDialog(busmapReplyJson({ lower: seatRow('S', 2), ...onePointEach }));
    await (await nextIn('Boarding Point')).click();
    // Madiwala is already chosen in advance, so tapping it changes nothing and hands nothing over.
    // Next is the way to confirm a choice that stays the same.
    await (await dialog('Dropping Point')).getByRole('radio', { name: /Madiwala/ }).click();
    await settle();
    expect(handedOver).toEqual([]);
    await (await nextIn('Dropping Point')).click();
    const dropping = await dialog('Dropping Point');
    await expect.element(dropping.getByText(`Near Silk Board <Gate> & "B"`, { exact: true })).toBeVisible();
    await dropping.getByRole('radio', { name: /Silk Board <Gate> & "B"/ }).click();
    // Next hands over DP1, then the tap on the other point hands over DP2 at once. Both can happen
    // in one test because the passenger request gets no reply, which leaves the dropping dialog
    // open.
    expect(handedOver).toEqual([
      { boading_code: 'BP1', boading_place: 'Ameerpet - 9:30 PM', droping_code: 'DP1' },
      { boading_code: 'BP1', boading_place: 'Ameerpet - 9:30 PM', droping_code: 'DP2' },
    ]);
  });

  it('leaves the focus where it was on a tap of a point or Next, and takes a choice from the keyboard', async () => {
    const { handedOver } = await toBoardingDialog(busmapReplyJson({ lower: seatRow('S', 2), ...onePointEach }));
    const next = await nextIn('Boarding Point');
    await next.click();
    expect(document.activeElement?.closest('.summary-next')).toBeNull();
    const dropping = await dialog('Dropping Point');
    const silkBoard = dropping.getByRole('radio', { name: /Silk Board/ });
    await silkBoard.click();
    expect(document.activeElement).not.toBe(silkBoard.element());
    // The tap left the focus elsewhere, so it is placed on the radio by hand. Arrow up then moves
    // to the radio before it and chooses it in the same step, which hands over DP1 after the DP2
    // of the tap.
    (silkBoard.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(dropping.getByRole('radio', { name: /Madiwala/ })).toHaveFocus();
    expect(handedOver.map((points) => points.droping_code)).toEqual(['DP2', 'DP1']);
  });

  it('brings the boarding dialog back with its choice kept when the dropping dialog is closed by its arrow', async () => {
    await toBoardingDialog(
      busmapReplyJson({
        lower: seatRow('S', 2),
        boardingPoints: [point('BP1', 'Ameerpet', '21:30'), point('BP2', 'Kukatpally', '21:50')],
        droppingPoints: onePointEach.droppingPoints,
      }),
    );
    await (await dialog('Boarding Point')).getByRole('radio', { name: /Kukatpally/ }).click();
    await (await dialog('Dropping Point')).getByRole('button', { name: 'Back' }).click();
    await expect.poll(openDialogs).toEqual(['Boarding Point']);
    await expect.element((await dialog('Boarding Point')).getByRole('radio', { name: /Kukatpally/ })).toBeChecked();
    // A second Back, now in the boarding dialog, closes the last one and leaves the seat map
    // without a dialog.
    await (await dialog('Boarding Point')).getByRole('button', { name: 'Back' }).click();
    await expect.poll(openDialogs).toEqual([]);
  });

  it.each([
    ['without boarding points', { boardingPoints: [], droppingPoints: onePointEach.droppingPoints }, 'Boarding Point'],
    ['without dropping points', { boardingPoints: onePointEach.boardingPoints, droppingPoints: [] }, 'Dropping Point'],
  ])('cannot get past the dialog of a trip %s', async (_, points, stuckAt) => {
    const { handedOver } = await toBoardingDialog(busmapReplyJson({ lower: seatRow('S', 2), ...points }));
    await (await nextIn('Boarding Point')).click();
    // The trip without dropping points still passes its boarding dialog, so it needs a second Next
    // to reach the point where it must stop. The other trip is already held by the first.
    if (stuckAt === 'Dropping Point') await (await nextIn('Dropping Point')).click();
    await settle();
    expect(openDialogs().at(-1)).toBe(stuckAt);
    expect(handedOver).toEqual([]);
  });

  it('closes both dialogs when the seat map is hidden, the dropping dialog first', async () => {
    const { shell } = await toBoardingDialog(busmapReplyJson({ lower: seatRow('S', 2), ...onePointEach }));
    await (await nextIn('Boarding Point')).click();
    await expect.poll(openDialogs).toEqual(['Boarding Point', 'Dropping Point']);
    const closed: (string | undefined)[] = [];
    // The event comes from the modal and is caught at the document, so one listener notes both
    // dialogs in the order they finish closing. It is removed afterwards so that it does not
    // outlive the test.
    const noteClosed = (event: Event) =>
      closed.push((event.target as HTMLElement).querySelector<HTMLElement>('.point-dialog')?.dataset.dialog);
    document.addEventListener('ionModalDidDismiss', noteClosed);
    await shell.services.navigator.show('bus-search', 'slide');
    await expect.poll(openDialogs).toEqual([]);
    document.removeEventListener('ionModalDidDismiss', noteClosed);
    expect(closed).toEqual(['dropping-point', 'boarding-point']);
  });
});

describe('when the seat map of the next trip is asked for', () => {
  const seatNames = (root: HTMLElement) =>
    [...root.querySelectorAll('#screen-busmap-page .deck .seat-name')].map((name) => name.textContent);

  // The two rows place the reply on either side of a frame. Seats of the earlier trip must be gone
  // in both cases, whether the new reply beats the first paint or comes after it.
  it.each([
    ['before the frame that answers the tap', false],
    ['after that frame', true],
  ])('shows only the next trip’s seats when its reply comes %s', async (_, afterPaint) => {
    const app = await openSeatMap(busmapReplyJson({ lower: seatRow('A', 2), ...onePointEach }));
    expect(seatNames(app.root)).toEqual(['A1', 'A2']);
    await app.shell.services.navigator.back();
    app.platform.http.hold('search/busmap');
    // Not awaited here, because the reply is on hold and the call could not finish before the
    // release below.
    const opening = app.seatMap.init_busmap('ST1', 'TR-ST1');
    if (afterPaint) await nextPaint();
    app.platform.http.release('search/busmap', busmapReplyJson({ lower: seatRow('B', 3), ...onePointEach }));
    await opening;
    await nextPaint();
    expect(visibleScreenId(app.root)).toBe('busmap-page');
    expect(seatNames(app.root)).toEqual(['B1', 'B2', 'B3']);
  });
});

describe('when the seat map cannot be loaded', () => {
  it('opens the screen with the failure text, nothing to choose and no footer', async () => {
    // A reply with status 0 is still an answer, so the screen opens and explains the failure. The
    // next test gets no reply at all and stays on the results.
    const { root } = await openSeatMap({ status: 0, errorDesc: 'No layout' });
    expect(visibleScreenId(root)).toBe('busmap-page');
    await expect
      .element(page.getByText('Sorry! Problem in loading bus details. Please try again later.'))
      .toBeVisible();
    expect(root.querySelectorAll('#screen-busmap-page button.seat')).toHaveLength(0);
    await expect.element(footerOnScreen(root)).not.toBeVisible();
  });

  it('stays on the results after a transport failure', async () => {
    const { root } = await openSeatMap('no-reply');
    expect(visibleScreenId(root)).toBe('bus-search');
  });

  it('shows "No network available" offline and stays on the results with the booking already reset', async () => {
    const { root, selection, platform } = await openSeatMap(busmapReplyJson({ lower: seatRow('S', 2) }), {
      online: false,
    });
    await expect.element(page.getByText('No network available')).toBeVisible();
    expect(visibleScreenId(root)).toBe('bus-search');
    expect(platform.http.sent('search/busmap')).toHaveLength(0);
    // The booking already names the new stage and has no seats although no request went out, so
    // the reset comes before the network check. `toMatchObject` compares just the listed fields.
    expect(selection.g_seats).toMatchObject({
      from_code: 'HYD',
      bus_type: 'AC Sleeper (2+1)',
      seats: [],
      stage_code: 'ST1',
    });
  });
});
