import type { Browser, Page } from 'playwright';
import { openThrottledPage, type ThrottledPage } from './browser';
import { manyTrips } from './many-trips';
import { type SeededTrips, sleeperRoute } from './seeded-trips';
import { demoOtp, type ServedApp } from './served-app';

/** A seeded traveller that the reference server knows, so the OTP signs in at once. */
const travellerMobile = '9876543210';
export const tripsPerSearch = 300;

declare global {
  interface Window {
    /** Per search reply: milliseconds from its text arriving to its cards drawn and laid out. */
    __benchDraws?: { ms: number; cards: number; listShown: boolean }[];
  }
}

const screen = (page: Page, id: string) => page.locator(`[data-screen-id="${id}"]`);

/**
 * Runs in the page from its first script on. When the text of a search reply has arrived, the app
 * handles it in the same task (read, group, draw, start showing the list); a timer queued then
 * runs after that task, where a forced style and layout pass stops the clock.
 */
function timeSearchReplies(): void {
  const draws: NonNullable<Window['__benchDraws']> = [];
  window.__benchDraws = draws;
  const readText = Response.prototype.text;
  Response.prototype.text = async function text(this: Response) {
    const body = await readText.call(this);
    if (this.url.includes('search/search-list')) {
      const start = performance.now();
      setTimeout(() => {
        void document.body.offsetHeight;
        const list = document.querySelector<HTMLElement>('[data-screen-id="bus-search"] .trip-list');
        const listShown = list !== null && list.offsetParent !== null;
        draws.push({ ms: performance.now() - start, cards: list?.children.length ?? 0, listShown });
      }, 0);
    }
    return body;
  };
}

/** Waits until the screen is shown, no transition or overlay animation runs, and no busy indicator is up. */
export async function settleOn(page: Page, id: string): Promise<void> {
  await screen(page, id).waitFor({ state: 'visible' });
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      document.querySelector('ion-loading') === null,
    undefined,
    { polling: 100 },
  );
}

async function chooseStation(page: Page, field: 'from' | 'to', name: string): Promise<void> {
  const listScreen = field === 'from' ? 'choose_from' : 'choose_to';
  await page.locator(`#home-${field}`).click();
  await settleOn(page, listScreen);
  await screen(page, listScreen).getByRole('button', { name, exact: true }).click();
  await settleOn(page, 'home');
}

async function chooseToday(page: Page): Promise<void> {
  await screen(page, 'home').locator('.journey-date').click();
  await page.locator('ion-datetime .calendar-day-today').click();
  await settleOn(page, 'home');
}

/**
 * A throttled page of the app, signed in as a known traveller through the sign-in screen, with the
 * search form filled for the 60-berth bus's route. Every search reply is swapped for one with 300
 * trips built from the seeded trips, among them the 60-berth trip unchanged.
 */
export async function openSignedInApp(browser: Browser, app: ServedApp, seeded: SeededTrips): Promise<ThrottledPage> {
  const opened = await openThrottledPage(browser);
  const { page } = opened;
  await page.addInitScript(timeSearchReplies);
  const trips = manyTrips(seeded.sameDay, seeded.sleeper, tripsPerSearch);
  await page.route('**/search/search-list', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...reply, trips } });
  });
  await page.goto(app.url);
  const signIn = screen(page, 'index');
  await signIn.getByLabel('Mobile No').fill(travellerMobile);
  await signIn.getByRole('button', { name: 'Next', exact: true }).click();
  await signIn.getByLabel('Enter OTP').fill(demoOtp);
  await signIn.getByRole('button', { name: 'Login / Register' }).click();
  await settleOn(page, 'home');
  await chooseStation(page, 'from', sleeperRoute.from);
  await chooseStation(page, 'to', sleeperRoute.to);
  await chooseToday(page);
  return opened;
}

/** Searches from `home` and waits for the list; returns the drawing time of the reply's cards. */
export async function searchFromHome(page: Page): Promise<number> {
  const before = await page.evaluate(() => window.__benchDraws?.length ?? 0);
  await screen(page, 'home').locator('.search-button').click();
  const handle = await page.waitForFunction((count) => window.__benchDraws?.[count], before, { polling: 50 });
  const draw = (await handle.jsonValue()) as NonNullable<Window['__benchDraws']>[number];
  if (draw.cards !== tripsPerSearch || !draw.listShown) {
    throw new Error(`The search reply's task ended with ${draw.cards} cards, list shown: ${draw.listShown}`);
  }
  await settleOn(page, 'bus-search');
  return draw.ms;
}

export async function backFrom(page: Page, id: string, to: string): Promise<void> {
  // Ionic moves the label of ion-button onto the native button inside it.
  await screen(page, id).locator('ion-header').getByRole('button', { name: 'Back' }).click();
  await settleOn(page, to);
}

/** Taps the card of the 60-berth trip and waits for its seat map. */
export async function openSleeperSeatMap(page: Page, seeded: SeededTrips): Promise<void> {
  const results = screen(page, 'bus-search');
  await results.locator('.trip-card', { has: page.locator('.trip-bus', { hasText: seeded.sleeperName }) }).click();
  await settleOn(page, 'busmap-page');
  await screen(page, 'busmap-page').locator('button[data-tap-index]').first().waitFor();
}
