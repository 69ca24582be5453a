import type { Page } from 'playwright';
import {
  backFrom,
  openSignedInApp,
  openSleeperSeatMap,
  searchFromHome,
  settleOn,
  untilAnimationsRest,
} from '../lib/app-journey';
import { type CpuThrottle, openThrottledPage, withChromium } from '../lib/browser';
import type { FigureLine } from '../lib/report';
import { alternate, defaultPlan } from '../lib/rounds';
import type { SeededTrips } from '../lib/seeded-trips';
import type { ServedApp } from '../lib/served-app';

const frameMs = 16.7;
const openTargetMs = 150;
const seatsChosen = 8;

declare global {
  interface Window {
    /** Per reply of a watched endpoint: milliseconds from its text arriving to the next layout. */
    __benchReplies?: { path: string; ms: number }[];
  }
}

/**
 * Runs in the page. When the text of a passenger-info or validate-offer reply has arrived, the app
 * handles it in the same task. For passenger-info, a timer queued then runs after that task, where
 * a forced style and layout pass stops the clock. For validate-offer, that pass is forced once the
 * app has written the fare lines (a mutation observer's callback, in the reply's task), with the
 * timer kept for a reply that writes none: the timer, queued so soon after the tap, ran after the
 * next frame in most rounds (traced at 4x: 9 of 12), so that the clock also took that frame's
 * paint and commit and the driver's own tasks, none of them the fare lines' layout.
 */
function timeBookingReplies(): void {
  const replies: NonNullable<Window['__benchReplies']> = [];
  window.__benchReplies = replies;
  const readText = Response.prototype.text;
  Response.prototype.text = async function text(this: Response) {
    const body = await readText.call(this);
    const path = ['search/passenger-info', 'search/validate-offer'].find((watched) => this.url.includes(watched));
    if (path) {
      const start = performance.now();
      let stopped = false;
      const written = new MutationObserver(() => stop());
      const stop = () => {
        if (stopped) return;
        stopped = true;
        written.disconnect();
        void document.body.offsetHeight;
        replies.push({ path, ms: performance.now() - start });
      };
      const fareLines = document.querySelector('[data-screen-id="passenger-detials"] .fare-lines');
      if (path === 'search/validate-offer' && fareLines) {
        written.observe(fareLines, { subtree: true, childList: true, characterData: true, attributes: true });
      }
      setTimeout(stop, 0);
    }
    return body;
  };
}

/** The replies the passenger screen waits for, answered at once: the figures leave the server out. */
export async function answerBookingRequests(page: Page): Promise<void> {
  await page.route('**/search/passenger-info', (route) =>
    route.fulfill({
      json: {
        status: 1,
        payment_gatways: { paymentGatewayPartner: [{ code: 'PG', name: 'Gateway' }] },
        login_role: 'USER',
      },
    }),
  );
  await page.route('**/wallet/get-profile-balance', (route) =>
    route.fulfill({ json: { status: 1, data: { currentBalance: 0 } } }),
  );
  await page.route('**/search/autocomplete-names', (route) => route.fulfill({ json: { status: 0 } }));
  await page.route('**/search/validate-offer', (route) => {
    const code = new URLSearchParams(route.request().postData() ?? '').get('offer_code');
    const data = code === 'TEN' ? { value: 10, percentageFlag: true } : { value: 75, percentageFlag: false };
    return route.fulfill({ json: { status: 1, data } });
  });
}

const dialogNext = (page: Page, dialog: string) => page.locator(`ion-modal [data-dialog="${dialog}"] .summary-next`);

/** Chooses eight free seats of the 60-berth bus and a boarding point, leaving the dropping dialog open. */
async function toDroppingDialog(page: Page, seeded: SeededTrips): Promise<void> {
  await openSleeperSeatMap(page, seeded);
  const seats = page.locator('[data-screen-id="busmap-page"] button[data-tap-index]');
  for (let seat = 0; seat < seatsChosen; seat += 1) await seats.nth(seat).click();
  await page.locator('[data-screen-id="busmap-page"] .seat-footer .summary-next').click();
  const boarding = page.locator('ion-modal [data-dialog="boarding-point"]');
  await boarding.waitFor();
  if ((await boarding.locator('input:checked').count()) > 0) await dialogNext(page, 'boarding-point').click();
  else await boarding.locator('input[type="radio"]').first().check();
  await dialogNext(page, 'dropping-point').waitFor();
  await untilAnimationsRest(page);
}

/** The dropping choice's handler, up to the request for the payment options, in milliseconds. */
function timeDroppingChoice(): number {
  const next = document.querySelector<HTMLElement>('ion-modal [data-dialog="dropping-point"] .summary-next');
  if (!next) throw new Error('The dropping dialog is not open');
  const start = performance.now();
  next.click();
  return performance.now() - start;
}

async function replyTime(page: Page, path: string, before: number): Promise<number> {
  const handle = await page.waitForFunction(
    ({ path: watched, count }) => window.__benchReplies?.filter((reply) => reply.path === watched)[count],
    { path, count: before },
    { polling: 20 },
  );
  return ((await handle.jsonValue()) as { ms: number }).ms;
}

const repliesOf = (page: Page, path: string) =>
  page.evaluate((watched) => window.__benchReplies?.filter((reply) => reply.path === watched).length ?? 0, path);

/** Opens the passenger screen from the dropping dialog; its handler time plus the reply's handling. */
async function openPassengerScreen(page: Page): Promise<number> {
  const before = await repliesOf(page, 'search/passenger-info');
  const handler = await page.evaluate(timeDroppingChoice);
  const reply = await replyTime(page, 'search/passenger-info', before);
  const rows = await page.locator('[data-screen-id="passenger-detials"] .passenger-row').count();
  if (rows !== seatsChosen) throw new Error(`The passenger screen opened with ${rows} rows`);
  await settleOn(page, 'passenger-detials');
  return handler + reply;
}

export async function fillPassengers(page: Page, rowCount = seatsChosen): Promise<void> {
  const screen = page.locator('[data-screen-id="passenger-detials"]');
  await screen.getByLabel('Mobile No', { exact: true }).fill('9876543210');
  await screen.getByLabel('E-Mail', { exact: true }).fill('bench@example.com');
  const rows = screen.locator('.passenger-row');
  for (let row = 0; row < rowCount; row += 1) {
    await rows
      .nth(row)
      .locator('input[placeholder="Name"]')
      .fill(`Passenger ${row + 1}`);
    await rows.nth(row).locator('input[placeholder="Age"]').fill('30');
    await rows.nth(row).locator('input:not([disabled])[type="radio"]').first().check();
  }
}

/** An offer preview's reply, from its text to the fare lines laid out again; fails when the total did not change. */
async function applyOffer(page: Page, code: string): Promise<number> {
  const screen = page.locator('[data-screen-id="passenger-detials"]');
  const total = screen.locator('.fare-total .fare-amount');
  const shown = await total.textContent();
  await screen.getByLabel('Offer code', { exact: true }).fill(code);
  const before = await repliesOf(page, 'search/validate-offer');
  await screen.getByRole('button', { name: 'Apply offer code' }).click();
  const ms = await replyTime(page, 'search/validate-offer', before);
  if ((await total.textContent()) === shown) throw new Error(`The offer ${code} left the total at ${shown}`);
  return ms;
}

/** The baseline page: a tap that builds eight rows of two fields and two choices, and one that changes a text. */
function setUpBaseline(): void {
  const build = document.createElement('button');
  build.id = 'build';
  const rows = document.createElement('section');
  build.addEventListener('click', () => {
    rows.replaceChildren();
    for (let row = 0; row < 8; row += 1) {
      const line = document.createElement('div');
      for (const placeholder of ['Name', 'Age']) {
        const input = document.createElement('input');
        input.placeholder = placeholder;
        line.append(input);
      }
      for (const value of ['M', 'F']) {
        const radio = document.createElement('input');
        radio.type = 'radio';
        radio.name = `gender-${row}`;
        radio.value = value;
        line.append(radio);
      }
      rows.append(line);
    }
  });
  const change = document.createElement('button');
  change.id = 'change';
  const text = document.createElement('span');
  text.id = 'text';
  let changes = 0;
  change.addEventListener('click', () => {
    changes += 1;
    text.textContent = `₹ ${changes * 75}.00`;
  });
  document.body.append(build, change, rows, text);
}

function timeBaselineClick(id: string): number {
  const start = performance.now();
  document.getElementById(id)?.click();
  void document.body.offsetHeight;
  return performance.now() - start;
}

export async function measurePassengerScreen(
  app: ServedApp,
  seeded: SeededTrips,
  cpu: CpuThrottle,
): Promise<FigureLine[]> {
  const results = await withChromium(async (browser) => {
    const { page } = await openSignedInApp(browser, app, seeded, cpu);
    // The app reads every reply through the prototype, so the timer can be put in after the load.
    await page.evaluate(timeBookingReplies);
    await answerBookingRequests(page);
    await searchFromHome(page);
    const baseline = await openThrottledPage(browser, cpu);
    await baseline.page.goto(`${app.url}bench-blank.html`);
    await baseline.page.evaluate(setUpBaseline);

    const open = await alternate(
      defaultPlan,
      async () => {
        await toDroppingDialog(page, seeded);
        const ms = await openPassengerScreen(page);
        await backFrom(page, 'passenger-detials', 'bus-search');
        return { open: ms };
      },
      async () => ({ open: await baseline.page.evaluate(timeBaselineClick, 'build') }),
    );

    await toDroppingDialog(page, seeded);
    await openPassengerScreen(page);
    await fillPassengers(page);
    let round = 0;
    const fare = await alternate(
      defaultPlan,
      async () => {
        round += 1;
        return { fare: await applyOffer(page, round % 2 === 0 ? 'TEN' : 'FLAT') };
      },
      async () => ({ fare: await baseline.page.evaluate(timeBaselineClick, 'change') }),
    );
    return { open: open.open, fare: fare.fare };
  });
  return [
    {
      figure: 7,
      label: `dropping choice to the passenger screen drawn, ${seatsChosen} seats (handler + reply handling, server reply excluded)`,
      unit: 'ms',
      conditions: cpu.conditions,
      app: results.open.app,
      baseline: { label: 'a tap building eight rows of fields', summary: results.open.baseline },
      targets: [{ text: `≤${openTargetMs} ms`, pass: results.open.app.median <= openTargetMs }],
    },
    {
      figure: 7,
      label: 'offer preview reply to the new fare lines laid out',
      unit: 'ms',
      conditions: cpu.conditions,
      app: results.fare.app,
      baseline: { label: 'a tap changing one text', summary: results.fare.baseline },
      targets: cpu.allGoals ? [{ text: `≤${frameMs} ms`, pass: results.fare.app.median <= frameMs }] : [],
    },
  ];
}
