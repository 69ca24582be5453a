import { expect, type Page } from '@playwright/test';
import {
  chooseStation,
  daysAfter,
  openCalendar,
  pinToday,
  resetServer,
  screen,
  signIn,
  tapCalendarDay,
} from '../../e2e/journey-kit';

export const bookingMobile = '9988776655';

interface BusmapSeat {
  readonly code: string;
  readonly status: { readonly code: string };
}

interface Busmap {
  readonly seatStatus: Readonly<Record<string, BusmapSeat>>;
  readonly seatDetails: Readonly<Record<string, { readonly seatName: string }>>;
}

/** The first tappable trip whose seat map has a seat free for anyone, and that seat's name. */
async function tripWithAFreeSeat(page: Page): Promise<{ stageCode: string; seatName: string }> {
  const codes = await screen(page, 'bus-search')
    .locator('.trip-card.tappable')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.stageCode ?? ''));
  for (const code of codes) {
    const reply = await page.request.post('search/busmap', { form: { operator_code: 'velmora', code, token: '' } });
    const map = (await reply.json()) as Busmap;
    const free = Object.values(map.seatStatus).find((seat) => seat.status.code === 'AL');
    if (free) return { stageCode: code, seatName: map.seatDetails[free.code]?.seatName ?? '' };
  }
  throw new Error('No trip has a seat free for anyone');
}

/** From a fresh server: signed in, one free seat of tomorrow's first fitting trip chosen, its passenger filled in. */
export async function passengerScreenFilled(page: Page, mobile = bookingMobile): Promise<void> {
  await resetServer(page);
  const today = await pinToday(page);
  await page.goto('/');
  await signIn(page, mobile);
  await chooseStation(page, 'From', 'hyder', 'Hyderabad');
  await chooseStation(page, 'To', 'benga', 'Bengaluru');
  await openCalendar(page, page.getByRole('button', { name: 'Journey Date' }));
  await tapCalendarDay(page, today, daysAfter(today, 1));
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(screen(page, 'bus-search').locator('.trip-card').first()).toBeVisible();
  const trip = await tripWithAFreeSeat(page);
  await screen(page, 'bus-search').locator(`.trip-card[data-stage-code="${trip.stageCode}"]`).click();
  const seatMap = screen(page, 'busmap-page');
  await seatMap.getByRole('button', { name: new RegExp(`^${trip.seatName}, (Lower|Upper) deck, available,`) }).click();
  await seatMap.locator('.seat-footer').getByRole('button', { name: 'Next' }).click();
  await page.locator('ion-modal [data-dialog="boarding-point"]').getByRole('radio').first().click();
  const dropping = page.locator('ion-modal [data-dialog="dropping-point"]');
  await expect(dropping).toBeVisible();
  await dropping.getByRole('button', { name: 'Next' }).click();
  const passengers = screen(page, 'passenger-detials');
  await expect(passengers).toBeVisible();
  await passengers.getByLabel('Mobile No', { exact: true }).fill(mobile);
  await passengers.getByLabel('E-Mail', { exact: true }).fill('traveller@example.in');
  await passengers.getByLabel(`Name, seat ${trip.seatName}`).fill('Passenger One');
  await passengers.getByLabel(`Age, seat ${trip.seatName}`).fill('30');
  await passengers
    .getByRole('radiogroup', { name: `Gender, seat ${trip.seatName}` })
    .getByText('F', { exact: true })
    .click();
}

export const continueButton = (page: Page) =>
  screen(page, 'passenger-detials').getByRole('button', { name: 'Continue' });

/** Presses Continue and waits for the stand-in gateway's page in the payment window. */
export async function atGateway(page: Page): Promise<Page> {
  const opened = page.waitForEvent('popup');
  await continueButton(page).click();
  const payment = await opened;
  await expect(payment.getByRole('button', { name: 'Pay' })).toBeVisible();
  return payment;
}
