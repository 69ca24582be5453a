import type { Page } from 'playwright';
import {
  backFrom,
  longTasksBetween,
  openSignedInApp,
  settleOn,
  untilAnimationsRest,
  watchLongTasks,
} from '../lib/app-journey';
import { type CpuThrottle, openThrottledPage, withChromium } from '../lib/browser';
import type { FigureLine } from '../lib/report';
import { alternate, defaultPlan } from '../lib/rounds';
import type { SeededTrips } from '../lib/seeded-trips';
import type { ServedApp } from '../lib/served-app';

const drawLimitMs = 100;
const ticketCount = 50;
const transactionCount = 200;

declare global {
  interface Window {
    /** Per reply of a watched list: milliseconds from its text to the end of its task, laid out. */
    __benchListReplies?: { path: string; ms: number; start: number }[];
  }
}

/** Runs in the page: times each watched reply's handling, from its text to the next layout. */
function timeListReplies(paths: readonly string[]): void {
  const replies: NonNullable<Window['__benchListReplies']> = [];
  window.__benchListReplies = replies;
  const readText = Response.prototype.text;
  Response.prototype.text = async function text(this: Response) {
    const body = await readText.call(this);
    const path = paths.find((watched) => this.url.includes(watched));
    if (path) {
      const start = performance.now();
      setTimeout(() => {
        void document.body.offsetHeight;
        replies.push({ path, ms: performance.now() - start, start });
      }, 0);
    }
    return body;
  };
}

const two = (value: number) => String(value).padStart(2, '0');

function upcomingTickets(): unknown[] {
  return Array.from({ length: ticketCount }, (_, index) => ({
    from_station_name: 'Bengaluru',
    to_station_name: 'Hyderabad',
    travel_date: `${two((index % 28) + 1)}-01-2027`,
    bus_type: 'AC Sleeper (2+1)',
    boarding_point_name: `Point ${index}`,
    boarding_point_minutes: '21:30',
    ticket_amount: String(700 + index),
    seat_count: String((index % 4) + 1),
    ticket_code: `BENCH${index}`,
  }));
}

function walletTransactions(): unknown[] {
  return Array.from({ length: transactionCount }, (_, index) => ({
    transactionDate: `2026-${two((index % 12) + 1)}-${two((index % 28) + 1)} 18:45:00`,
    transactionAmount: String(10 + index),
    transactionType: { name: index % 3 === 0 ? 'Refund' : 'Booking', creditDebitFlag: index % 3 === 0 ? 'Cr' : 'Dr' },
  }));
}

export async function answerLists(page: Page): Promise<void> {
  await page.route('**/api/my-tickets', (route) => route.fulfill({ json: { status: 1, data: upcomingTickets() } }));
  await page.route('**/wallet/get-user-transactions', (route) =>
    route.fulfill({ json: { status: 1, data: walletTransactions() } }),
  );
}

const screen = (page: Page, id: string) => page.locator(`[data-screen-id="${id}"]`);

async function fromMenu(page: Page, on: string, row: string, to: string): Promise<void> {
  await screen(page, on).locator('ion-header').getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await menu.getByText(row, { exact: true }).waitFor();
  await untilAnimationsRest(page);
  await menu.getByText(row, { exact: true }).click();
  await settleOn(page, to);
}

interface ListTiming {
  /** From the reply's text to the end of its task, laid out: what the first screen waits for. */
  readonly ms: number;
  /** From the reply's text to every row in the document. */
  readonly wholeMs: number;
  readonly longTasks: number;
}

const ticketRows = '[data-screen-id="print-ticket"] .ticket-entry';
const historyRows = '[data-screen-id="page-wallet-history"] .history-table tbody tr';

/** Waits until the document holds `count` rows of `selector`; returns the page's clock then. */
async function untilRows(page: Page, selector: string, count: number): Promise<number> {
  const whole = await page.waitForFunction(
    ({ selector, count }) => document.querySelectorAll(selector).length === count && performance.now(),
    { selector, count },
    { polling: 'raf', timeout: 10_000 },
  );
  return (await whole.jsonValue()) as number;
}

/** From the wallet to its history. */
async function openWalletHistory(page: Page): Promise<void> {
  await screen(page, 'page-wallet').getByRole('button', { name: 'History', exact: true }).click();
  await settleOn(page, 'page-wallet-history');
}

/** Opens the ticket list and then the wallet history from the home screen, and waits until each is whole. */
export async function openBothLists(page: Page): Promise<void> {
  await fromMenu(page, 'home', 'My Tickets', 'print-ticket');
  await untilRows(page, ticketRows, ticketCount);
  await fromMenu(page, 'print-ticket', 'My Wallet', 'page-wallet');
  await openWalletHistory(page);
  await untilRows(page, historyRows, transactionCount);
}

/**
 * Waits for the next reply of `path` and for all the list's rows; returns its handling time, the
 * time until the list was whole and the long tasks on the way.
 */
async function listReply(
  page: Page,
  path: string,
  open: () => Promise<void>,
  rowSelector: string,
  expected: number,
): Promise<ListTiming> {
  const count = await page.evaluate(
    (watched) => window.__benchListReplies?.filter((reply) => reply.path === watched).length ?? 0,
    path,
  );
  await open();
  const handle = await page.waitForFunction(
    ({ watched, before }) => window.__benchListReplies?.filter((reply) => reply.path === watched)[before],
    { watched: path, before: count },
  );
  const reply = (await handle.jsonValue()) as { ms: number; start: number };
  const wholeAt = await untilRows(page, rowSelector, expected);
  const { longTasks } = await longTasksBetween(page, reply.start, wholeAt);
  return { ms: reply.ms, wholeMs: wholeAt - reply.start, longTasks };
}

/** The baseline: `count` plain rows of three texts, appended in one task and laid out. */
function timePlainRows(count: number): Promise<number> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const start = performance.now();
      const table = document.createElement('table');
      for (let index = 0; index < count; index += 1) {
        const row = table.insertRow();
        for (const text of ['20-12-2026', 'Booking', `₹ ${index}.00 (-)`]) row.insertCell().textContent = text;
      }
      document.body.replaceChildren(table);
      void document.body.offsetHeight;
      resolve(performance.now() - start);
    }, 0);
  });
}

export async function measureLongLists(app: ServedApp, seeded: SeededTrips, cpu: CpuThrottle): Promise<FigureLine[]> {
  const figures = await withChromium(async (browser) => {
    const { page } = await openSignedInApp(browser, app, seeded, cpu);
    await page.evaluate(timeListReplies, ['api/my-tickets', 'wallet/get-user-transactions']);
    await answerLists(page);
    const baseline = await openThrottledPage(browser, cpu);
    await baseline.page.goto(`${app.url}bench-blank.html`);
    await watchLongTasks(baseline.page);
    return alternate(
      defaultPlan,
      async () => {
        const tickets = await listReply(
          page,
          'api/my-tickets',
          () => fromMenu(page, 'home', 'My Tickets', 'print-ticket'),
          ticketRows,
          ticketCount,
        );
        await fromMenu(page, 'print-ticket', 'My Wallet', 'page-wallet');
        const history = await listReply(
          page,
          'wallet/get-user-transactions',
          () => openWalletHistory(page),
          historyRows,
          transactionCount,
        );
        await backFrom(page, 'page-wallet-history', 'page-wallet');
        await fromMenu(page, 'page-wallet', 'Book Tickets', 'home');
        return {
          tickets: tickets.ms,
          ticketsWhole: tickets.wholeMs,
          ticketLongTasks: tickets.longTasks,
          history: history.ms,
          historyWhole: history.wholeMs,
          historyLongTasks: history.longTasks,
        };
      },
      async () => {
        const tickets = await baseline.page.evaluate(timePlainRows, ticketCount);
        const history = await baseline.page.evaluate(timePlainRows, transactionCount);
        return {
          tickets,
          ticketsWhole: tickets,
          ticketLongTasks: 0,
          history,
          historyWhole: history,
          historyLongTasks: 0,
        };
      },
    );
  });
  const line = (figure: number, label: string, key: 'tickets' | 'history', rows: number): FigureLine => {
    const longTasks = figures[key === 'tickets' ? 'ticketLongTasks' : 'historyLongTasks'].app.max;
    const whole = figures[key === 'tickets' ? 'ticketsWhole' : 'historyWhole'].app.median;
    return {
      figure,
      label,
      unit: 'ms',
      conditions: cpu.conditions,
      app: figures[key].app,
      baseline: { label: `${rows} plain table rows in one task`, summary: figures[key].baseline },
      targets: [
        ...(cpu.allGoals ? [{ text: `≤${drawLimitMs} ms`, pass: figures[key].app.median <= drawLimitMs }] : []),
        { text: 'no long task until the list is whole', pass: longTasks === 0 },
      ],
      note: `every row in the document after median ${whole.toFixed(1)} ms; long tasks until then: max ${longTasks}`,
    };
  };
  return [
    line(
      9,
      `ticket list: the my-tickets reply of ${ticketCount} tickets to its first screen laid out`,
      'tickets',
      ticketCount,
    ),
    line(
      9,
      `wallet history: the transactions reply of ${transactionCount} transactions to its first screen laid out`,
      'history',
      transactionCount,
    ),
  ];
}
