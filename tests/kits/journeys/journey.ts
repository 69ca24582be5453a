import { expect, type Locator, type Page } from '@playwright/test';

/** Puts the reference server back to its seeded state and clears its faults. */
export async function resetServer(page: Page): Promise<void> {
  const reply = await page.request.post('/__test/reset');
  expect(reply.ok()).toBe(true);
}

/**
 * Pins the browser's clock to the reference server's today (its VELMORA_TODAY, or a day a test set
 * through /__test/today) at 10:00 local time, from where it runs on. Call it before the first
 * `page.goto`; it resolves with that day's local midnight.
 */
export async function pinToday(page: Page): Promise<Date> {
  const reply = await page.request.get('/__test/today');
  expect(reply.ok()).toBe(true);
  const { today } = (await reply.json()) as { today: string };
  const [year = 0, month = 1, day = 1] = today.split('-').map(Number);
  const midnight = new Date(year, month - 1, day);
  await page.clock.install({ time: new Date(year, month - 1, day, 10) });
  return midnight;
}

export function daysAfter(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

const monthName = (day: Date) => day.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });

/**
 * Opens the calendar with a tap on `opener` and waits until its dialog has finished opening, as a
 * person waits for it to come to rest. A tap sent while it still moves does not reach the day at
 * once; the retried tap scrolls the day into view, which turns the calendar's sideways-scrolling
 * months to the next one, and lands on the same place in that month.
 */
export async function openCalendar(page: Page, opener: Locator): Promise<void> {
  const opened = await page.evaluateHandle(() => ({
    done: new Promise<void>((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    ),
  }));
  await opener.click();
  await opened.evaluate((watch) => watch.done);
  await opened.dispose();
}

/**
 * Taps a day of the open calendar as a person does: "Next month" until the calendar shows the
 * day's month (waiting for each turn to land), then the day. `shownDay` is a day of the month the
 * calendar opened on.
 */
export async function tapCalendarDay(page: Page, shownDay: Date, day: Date): Promise<void> {
  const calendar = page.locator('ion-datetime');
  const monthShown = calendar.getByRole('button', { name: /year picker/ });
  await expect(monthShown).toHaveText(monthName(shownDay));
  const turns = (day.getFullYear() - shownDay.getFullYear()) * 12 + day.getMonth() - shownDay.getMonth();
  for (let turn = 1; turn <= turns; turn += 1) {
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(monthShown).toHaveText(monthName(new Date(shownDay.getFullYear(), shownDay.getMonth() + turn, 1)));
  }
  const name = day.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
  await calendar.getByRole('button', { name, exact: true }).click();
}

export async function lastOtp(page: Page, mobile: string): Promise<string> {
  const reply = await page.request.get(`/__test/otp?mobile=${mobile}`);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { otp?: string };
  if (!body.otp) throw new Error(`No OTP was sent to ${mobile}`);
  return body.otp;
}

export const screen = (page: Page, id: string) => page.locator(`[data-screen-id="${id}"]`);

/** Signs in through the sign-in steps and waits for the home screen. */
export async function signIn(page: Page, mobile: string): Promise<void> {
  // The sign-in screen's own fields: a passenger screen of an earlier traveller has a "Mobile No" too.
  const index = screen(page, 'index');
  await index.getByLabel('Mobile No', { exact: true }).fill(mobile);
  await index.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(index.getByText(`Mobile : ${mobile}`)).toBeVisible();
  await index.getByLabel('Enter OTP', { exact: true }).fill(await lastOtp(page, mobile));
  await index.getByRole('button', { name: 'Login / Register', exact: true }).click();
  await expect(screen(page, 'home')).toBeVisible();
}

export async function openMenu(page: Page, screenId: string): Promise<void> {
  await screen(page, screenId).getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Picks a station on the From or To list through its filter, and waits for home to show it. */
export async function chooseStation(page: Page, label: 'From' | 'To', filter: string, name: string): Promise<void> {
  await page.locator(label === 'From' ? '#home-from' : '#home-to').click();
  const list = screen(page, label === 'From' ? 'choose_from' : 'choose_to');
  await expect(list).toBeVisible();
  await list.getByRole('searchbox', { name: label === 'From' ? 'Search from city' : 'Search to city' }).fill(filter);
  await list.getByRole('button', { name, exact: true }).click();
  await expect(screen(page, 'home')).toBeVisible();
  await expect(page.locator(label === 'From' ? '#home-from' : '#home-to')).toHaveText(name);
}

interface BusmapDecks {
  readonly urowmax?: number;
}

/** The stage code of the first tappable card whose bus has two decks, read from the seat map the server gives. */
export async function firstTwoDeckStage(page: Page, results: Locator): Promise<string> {
  const codes = await results
    .locator('.trip-card.tappable')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.stageCode ?? ''));
  for (const code of codes) {
    const reply = await page.request.post('search/busmap', { form: { operator_code: 'velmora', code, token: '' } });
    if (((await reply.json()) as BusmapDecks).urowmax) return code;
  }
  throw new Error('No tappable card has a two-deck bus');
}

interface Busmap {
  readonly seatStatus: Readonly<Record<string, { readonly code: string; readonly status: { readonly code: string } }>>;
  readonly seatDetails: Readonly<Record<string, { readonly seatName: string }>>;
}

/**
 * The results list a traveller meets: a list drawn over stays in the document, hidden from sight
 * and from assistive technology, until it has left it.
 */
export const tripList = (page: Page): Locator => screen(page, 'bus-search').getByRole('list', { name: 'Trips' });

/**
 * Opens, from the results shown, the first tappable trip whose seat map has `count` seats free for
 * anyone, and chooses those seats. Resolves with the seats' names.
 */
export async function chooseFreeSeats(page: Page, count: number): Promise<string[]> {
  const trips = tripList(page);
  await expect(trips.locator('.trip-card').first()).toBeVisible();
  const codes = await trips
    .locator('.trip-card.tappable')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.stageCode ?? ''));
  for (const code of codes) {
    const reply = await page.request.post('search/busmap', { form: { operator_code: 'velmora', code, token: '' } });
    const map = (await reply.json()) as Busmap;
    const free = Object.values(map.seatStatus).filter((seat) => seat.status.code === 'AL');
    if (free.length < count) continue;
    const names = free.slice(0, count).map((seat) => map.seatDetails[seat.code]?.seatName ?? '');
    await trips.locator(`.trip-card[data-stage-code="${code}"]`).click();
    const seatMap = screen(page, 'busmap-page');
    for (const name of names) {
      await seatMap.getByRole('button', { name: new RegExp(`^${name}, (Lower|Upper) deck, available,`) }).click();
    }
    return names;
  }
  throw new Error(`No trip has ${count} seats free for anyone`);
}

/**
 * As `chooseFreeSeats`, then Next and the first boarding point, and waits for the dropping point
 * dialog. Resolves with the seats' names.
 */
export async function toDroppingPointOfFreeSeats(page: Page, count: number): Promise<string[]> {
  const names = await chooseFreeSeats(page, count);
  await screen(page, 'busmap-page').locator('.seat-footer').getByRole('button', { name: 'Next' }).click();
  await boardingDialog(page).getByRole('radio').first().click();
  await expect(droppingDialog(page)).toBeVisible();
  return names;
}

export const boardingDialog = (page: Page) => page.locator('ion-modal [data-dialog="boarding-point"]');

export const droppingDialog = (page: Page) => page.locator('ion-modal [data-dialog="dropping-point"]');

/**
 * As `toDroppingPointOfFreeSeats`, then the first dropping point too, and waits for the passenger
 * screen. Resolves with the seats' names.
 */
export async function toPassengersOfFreeSeats(page: Page, count: number): Promise<string[]> {
  const names = await toDroppingPointOfFreeSeats(page, count);
  await droppingDialog(page).getByRole('button', { name: 'Next' }).click();
  await expect(screen(page, 'passenger-detials')).toBeVisible();
  return names;
}

/** Fills the contact details and one passenger per seat, each a woman, so that any seat takes her. */
export async function fillPassengers(
  page: Page,
  contact: { readonly mobile: string; readonly email: string },
  seatNames: readonly string[],
): Promise<void> {
  const passengers = screen(page, 'passenger-detials');
  await passengers.getByLabel('Mobile No', { exact: true }).fill(contact.mobile);
  await passengers.getByLabel('E-Mail', { exact: true }).fill(contact.email);
  for (const [index, name] of seatNames.entries()) {
    await passengers.getByLabel(`Name, seat ${name}`).fill(`Passenger ${index + 1}`);
    await passengers.getByLabel(`Age, seat ${name}`).fill(String(30 + index));
    await passengers
      .getByRole('radiogroup', { name: `Gender, seat ${name}` })
      .getByText('F', { exact: true })
      .click();
  }
}

/** Fills the passengers and pays at the stand-in gateway; resolves once the ticket of the order is shown. */
export async function payForSeats(
  page: Page,
  contact: { readonly mobile: string; readonly email: string },
  seatNames: readonly string[],
): Promise<string> {
  await fillPassengers(page, contact, seatNames);
  const passengers = screen(page, 'passenger-detials');
  const opened = page.waitForEvent('popup');
  await passengers.getByRole('button', { name: 'Continue' }).click();
  const payment = await opened;
  await payment.getByRole('button', { name: 'Pay' }).click();
  const details = screen(page, 'page-ticket-details');
  await expect(details).toBeVisible();
  const pnrLine = (await details.locator('.ticket-pnr').textContent()) ?? '';
  expect(pnrLine).toMatch(/^PNR Number : VM[A-Z0-9]{8}$/);
  return pnrLine.replace('PNR Number : ', '');
}

/** On home: Hyderabad to Bengaluru, the showcase route, on the day `daysAhead` after `today`, ready to search. */
export async function fillShowcaseSearch(page: Page, today: Date, daysAhead: number): Promise<void> {
  await chooseStation(page, 'From', 'hyder', 'Hyderabad');
  await chooseStation(page, 'To', 'benga', 'Bengaluru');
  await openCalendar(page, page.getByRole('button', { name: 'Journey Date' }));
  await tapCalendarDay(page, today, daysAfter(today, daysAhead));
}
