import { expect, type Page, test } from '@playwright/test';
import {
  daysAfter,
  fillShowcaseSearch,
  lastOtp,
  openCalendar,
  openMenu,
  pinToday,
  resetServer,
  screen,
  tapCalendarDay,
  toPassengersOfFreeSeats,
} from '../kits/journeys/journey';
import { knownMobile } from '../kits/reliability/endpoint-journeys';
import { hostileCorpus, hostileRunner } from '../kits/reliability/hostile-corpus';
import { watchPage } from '../kits/reliability/page-watch';
import { passengersOfATrip, payAndSeeTicket, refundShownForFirstSeat } from '../kits/reliability/ticket-journey';
import { halfDrawnReason } from '../kits/reliability/traveller-view';

/** Members that carry codes, dates, amounts or counts: the app reads them, and the server needs them back. */
const notShownAsText = /code|date|time|status|fare|amount|count|hash|sess|token|row|col|max|gender|gendar|^id$|mobile/i;
/** A ticket's PNR and e-mail are shown, and sent back to find and cancel it. */
const ticketKeys =
  /code|date|time|status|fare|amount|count|hash|sess|token|row|col|max|gender|gendar|^id$|mobile|pnr|email/i;

/** Every shown text of the reply with the payload added, so that each field still reads as itself. */
function withPayload(value: unknown, payload: string, key = '', kept = notShownAsText): unknown {
  if (typeof value === 'string') {
    return kept.test(key) || /^-?\d+(\.\d+)?$/.test(value) ? value : `${value} ${payload}`;
  }
  if (Array.isArray(value)) return value.map((element) => withPayload(element, payload, key, kept));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([name, member]) => [name, withPayload(member, payload, name, kept)]),
    );
  }
  return value;
}

const shownReplies = ['api/verify-otp', 'api/stations', 'search/search-list', 'search/stage-details', 'search/busmap'];

/** The replies of the booking, wallet, information and ticket rooms whose texts the app shows. */
const roomReplies = [
  'search/passenger-info',
  'search/validate-offer',
  'api/my-tickets',
  'search/ticket-info',
  'search/ticket-info-for-cancel',
  'wallet/get-user-coupons',
  'wallet/get-user-transactions',
  'wallet/get-referral',
  'api/boarding-places',
  'api/branchs',
];

async function servePayloadIn(
  page: Page,
  paths: readonly string[],
  payload: string,
  kept = notShownAsText,
): Promise<void> {
  for (const path of paths) {
    await page.route(
      (url) => url.pathname.endsWith(`/${path}`),
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: withPayload(await response.json(), payload, '', kept) });
      },
    );
  }
}

async function serveHostileReplies(page: Page, payload: string): Promise<void> {
  await servePayloadIn(page, shownReplies, payload);
  // The first OTP request is refused with the payload as the server's message.
  let refused = false;
  await page.route(
    (url) => url.pathname.endsWith('/api/send-otp'),
    async (route) => {
      if (refused) return route.continue();
      refused = true;
      return route.fulfill({ json: { status: 0, errorDesc: payload } });
    },
  );
}

async function watchForExecution(page: Page): Promise<string[]> {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('popup', (opened) => dialogs.push(`opened ${opened.url()}`));
  await page.addInitScript((runner) => {
    const ran: string[] = [];
    Object.defineProperty(window, '__hostileReport', { value: ran });
    Object.defineProperty(window, runner, { value: (n: number) => ran.push(`payload ${n} ran`) });
    document.addEventListener('securitypolicyviolation', (event) =>
      ran.push(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`),
    );
  }, hostileRunner);
  return dialogs;
}

/**
 * What ran, what was parsed as markup, and what the layout lost, on the screen as it is now. The
 * operator's fragments are markup by design: there only what could run or cover the screen counts.
 */
async function harmDone(page: Page, step: string, shownAs: 'text' | 'fragment' = 'text'): Promise<string[]> {
  // Measured once the screen has come to rest, not half-way through its slide.
  await expect.poll(() => halfDrawnReason(page)).toBe('');
  const found = await page.evaluate((fragments) => {
    const dangerous = (element: Element) =>
      /^(script|iframe|object|embed|style|link|meta|base|form|input|video|svg|math|template|hostile-box)$/.test(
        element.localName,
      ) ||
      [...element.attributes].some(
        (attribute) =>
          /^on/i.test(attribute.name) ||
          (/^(href|src|action|data|formaction)$/i.test(attribute.name) &&
            /^\s*(javascript|data):/i.test(attribute.value)),
      ) ||
      /fixed/.test(element.getAttribute('style') ?? '');
    // Chromium reports a script-src-attr or base-uri violation as soon as the sanitizer's inert
    // document merely parses a handler attribute or a base element, though nothing can run there;
    // a handler that reached the page is caught below as an element that carries it, and one that
    // ran by the canary.
    const inertParse = /^CSP violation: (script-src-attr|base-uri)/;
    const problems: string[] = ((window as unknown as { __hostileReport: string[] }).__hostileReport ?? []).filter(
      (report) => !(fragments && inertParse.test(report)),
    );
    const roots: (Document | ShadowRoot)[] = [document];
    for (let index = 0; index < roots.length; index += 1) {
      for (const element of roots[index]?.querySelectorAll('*') ?? []) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
        const parsed = element.hasAttribute('data-hostile') || element.localName === 'hostile-box';
        if (parsed && (!fragments || dangerous(element)))
          problems.push(`payload markup parsed into <${element.localName}>`);
      }
    }
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width + 1) {
      problems.push(`screen scrolls sideways: ${document.documentElement.scrollWidth} px for ${width} px`);
    }
    const shown = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-screen-id]:not([hidden]) ion-button, [data-screen-id]:not([hidden]) button, ion-alert button, ion-modal ion-radio, ion-modal ion-item',
      ),
    ].filter((control) => control.getClientRects().length > 0);
    // A control inside a box that scrolls sideways by design (a wide deck) is reached by scrolling
    // it: the box itself must stay on screen.
    const reachableBox = (control: HTMLElement): HTMLElement => {
      for (let box = control.parentElement; box; box = box.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(box).overflowX)) return box;
      }
      return control;
    };
    for (const control of shown) {
      const box = reachableBox(control).getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > width + 1)) {
        problems.push(
          `control "${(control.textContent ?? '').trim().slice(0, 30)}" off screen at ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    (window as unknown as { __hostileReport: string[] }).__hostileReport.length = 0;
    return problems;
  }, shownAs === 'fragment');
  return found.map((problem) => `${step}: ${problem}`);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function chooseStation(page: Page, label: 'From' | 'To', filter: string): Promise<void> {
  await page.locator(label === 'From' ? '#home-from' : '#home-to').click();
  const list = screen(page, label === 'From' ? 'choose_from' : 'choose_to');
  await list.getByRole('searchbox').fill(filter);
  await list
    .getByRole('button')
    .filter({ hasText: new RegExp(`^${filter}`, 'i') })
    .first()
    .click();
  await expect(screen(page, 'home')).toBeVisible();
}

const kindOf = (index: number) => (index < 32 ? 'markup and links' : 'long and odd texts');

hostileCorpus.forEach((payload, index) => {
  test(`${kindOf(index)} · #${index + 1} ${JSON.stringify(payload.slice(0, 40))}`, async ({ page }) => {
    test.setTimeout(90_000);
    const watch = await watchPage(page);
    const dialogs = await watchForExecution(page);
    await resetServer(page);
    const today = await pinToday(page);
    await serveHostileReplies(page, payload);
    await page.goto('/');
    const harm: string[] = [];

    await page.getByLabel('Mobile No', { exact: true }).fill(knownMobile);
    await button(page, 'Next').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    harm.push(...(await harmDone(page, 'refusal alert')));
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await button(page, 'Next').click();
    await expect(page.getByText(`Mobile : ${knownMobile}`)).toBeVisible();
    await page.getByLabel('Enter OTP', { exact: true }).fill(await lastOtp(page, knownMobile));
    await button(page, 'Login / Register').click();
    await expect(screen(page, 'home')).toBeVisible();
    await screen(page, 'home').getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    harm.push(...(await harmDone(page, 'menu')));
    await page.locator('ion-menu').getByRole('button', { name: 'Book Tickets' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await chooseStation(page, 'From', 'Hyderabad');
    await chooseStation(page, 'To', 'Bengaluru');
    harm.push(...(await harmDone(page, 'home')));
    await openCalendar(page, page.getByRole('button', { name: 'Journey Date' }));
    await tapCalendarDay(page, today, daysAfter(today, 1));
    await button(page, 'Search').click();
    const results = screen(page, 'bus-search');
    const card = results.locator('.trip-card.tappable').first();
    await expect(card).toBeVisible();
    harm.push(...(await harmDone(page, 'results')));

    await card.getByRole('button', { name: /V i a/ }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    harm.push(...(await harmDone(page, 'via routes')));
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await card.click();
    const seatMap = screen(page, 'busmap-page');
    await expect(seatMap).toBeVisible();
    harm.push(...(await harmDone(page, 'seat map')));
    await seatMap
      .getByRole('button', { name: /, available,/ })
      .first()
      .click();
    await seatMap.locator('.seat-footer').getByRole('button', { name: 'Next' }).click();
    const boarding = page.locator('ion-modal [data-dialog="boarding-point"]');
    await expect(boarding).toBeVisible();
    harm.push(...(await harmDone(page, 'boarding points')));
    await boarding.getByRole('radio').first().click();
    await expect(page.locator('ion-modal [data-dialog="dropping-point"]')).toBeVisible();
    harm.push(...(await harmDone(page, 'dropping points')));

    expect([...harm, ...dialogs, ...watch.errors]).toEqual([]);
  });
});

/** The operator configuration with the payload added to each of its texts and fragments: the home banners, the refer screen and the passenger screen's wallet hint. */
async function serveHostileConfiguration(page: Page, payload: string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/staticconfig/velmora.json'),
    async (route) => {
      const response = await route.fetch();
      const config = (await response.json()) as { data: Record<string, unknown> };
      const { latestVersion, ...texts } = config.data;
      await route.fulfill({
        response,
        json: { ...config, data: { ...(withPayload(texts, payload) as object), latestVersion } },
      });
    },
  );
}

hostileCorpus.forEach((payload, index) => {
  test(`operator configuration · #${index + 1} ${JSON.stringify(payload.slice(0, 40))}`, async ({ page }) => {
    const watch = await watchPage(page);
    const dialogs = await watchForExecution(page);
    await resetServer(page);
    const today = await pinToday(page);
    await serveHostileConfiguration(page, payload);
    await page.goto('/');
    await page.getByLabel('Mobile No', { exact: true }).fill(knownMobile);
    await button(page, 'Next').click();
    await expect(page.getByText(`Mobile : ${knownMobile}`)).toBeVisible();
    await page.getByLabel('Enter OTP', { exact: true }).fill(await lastOtp(page, knownMobile));
    await button(page, 'Login / Register').click();
    const home = screen(page, 'home');
    await expect(home.getByRole('region', { name: 'Offers' })).toContainText('FIRST100');
    const harm = await harmDone(page, 'home banners', 'fragment');

    await home.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Refer & Earn', exact: true }).click();
    const refer = screen(page, 'page-refer');
    await expect(refer).toBeVisible();
    await refer.getByRole('button', { name: 'How to Use' }).click();
    await refer.getByRole('button', { name: 'Terms & Conditions' }).click();
    harm.push(...(await harmDone(page, 'refer screen', 'fragment')));

    await menuRow(page, 'page-refer', 'Book Tickets');
    await fillShowcaseSearch(page, today, 1);
    await button(page, 'Search').click();
    await toPassengersOfFreeSeats(page, 1);
    await expect(screen(page, 'passenger-detials').locator('.wallet-operator-hint')).toContainText('wallet cash');
    harm.push(...(await harmDone(page, 'passenger screen wallet hint', 'fragment')));

    // Chromium's console account of the same inert parse, as above.
    const appErrors = watch.errors.filter((error) => !/violates the following Content Security Policy/.test(error));
    expect([...harm, ...dialogs, ...appErrors]).toEqual([]);
  });
});

async function menuRow(page: Page, fromScreen: string, row: string): Promise<void> {
  await openMenu(page, fromScreen);
  await page.locator('ion-menu').getByRole('button', { name: row, exact: true }).click();
}

hostileCorpus.forEach((payload, index) => {
  test(`booking, wallet, information and ticket replies · #${index + 1} ${JSON.stringify(payload.slice(0, 40))}`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const watch = await watchPage(page);
    const dialogs = await watchForExecution(page);
    await servePayloadIn(page, roomReplies, payload, ticketKeys);
    await passengersOfATrip(page, 1);
    const harm = await harmDone(page, 'passenger screen');
    const passengers = screen(page, 'passenger-detials');
    await passengers.getByRole('textbox', { name: 'Offer code' }).fill('SAVE10');
    await passengers.getByRole('button', { name: 'Apply offer code' }).click();
    await expect(passengers.getByText(/A discount of/)).toBeVisible();
    harm.push(...(await harmDone(page, 'offer applied')));

    await payAndSeeTicket(page);
    harm.push(...(await harmDone(page, 'ticket details')));
    await screen(page, 'page-ticket-details').getByRole('button', { name: 'Back' }).click();

    const pages: readonly [string, string, string][] = [
      ['print-ticket', 'My Wallet', 'page-wallet'],
      ['page-wallet', 'Refer & Earn', 'page-refer'],
      ['page-refer', 'Boarding Places', 'page-boardingpoint'],
      ['page-boardingpoint', 'Contact Us', 'page-contact'],
      ['page-contact', 'My Tickets', 'print-ticket'],
    ];
    await expect(screen(page, 'print-ticket')).toBeVisible();
    harm.push(...(await harmDone(page, 'my tickets')));
    for (const [from, row, to] of pages) {
      await menuRow(page, from, row);
      await expect(screen(page, to)).toBeVisible();
      await page.waitForLoadState('networkidle');
      harm.push(...(await harmDone(page, row)));
      if (to === 'page-wallet') {
        await screen(page, to).getByRole('button', { name: 'History' }).click();
        await expect(screen(page, 'page-wallet-history')).toBeVisible();
        await page.waitForLoadState('networkidle');
        harm.push(...(await harmDone(page, 'wallet history')));
        await screen(page, 'page-wallet-history').getByRole('button', { name: 'Back' }).click();
        await expect(screen(page, to)).toBeVisible();
      }
    }
    await screen(page, 'print-ticket')
      .getByRole('button', { name: /Bengaluru/ })
      .click();
    await refundShownForFirstSeat(page);
    harm.push(...(await harmDone(page, 'cancel details')));

    // The payment window is the one the booking opens by design.
    const notPayment = dialogs.filter((opened) => !/^opened \S+\/payment-init\.html$/.test(opened));
    expect([...harm, ...notPayment, ...watch.errors]).toEqual([]);
  });
});
