import { expect, test } from '@playwright/test';
import {
  chooseStation,
  daysAfter,
  firstTwoDeckStage,
  lastOtp,
  openCalendar,
  openMenu,
  pinToday,
  resetServer,
  screen,
  signIn,
  tapCalendarDay,
  tripList,
} from '../kits/journeys/journey';
import { checkScreen, phone } from '../kits/journeys/look';

test.use(phone);

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('every screen and dialog from sign-in to the dropping point reads, reaches and sizes well', async ({ page }) => {
  const today = await pinToday(page);
  await page.goto('/');
  await expect(page.getByLabel('Mobile No', { exact: true })).toBeVisible();
  await checkScreen(page, 'sign-in');

  await page.getByLabel('Mobile No', { exact: true }).fill('9876543210');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('OTP sent to this Mobile Number')).toBeVisible();
  await page.getByLabel('Enter OTP', { exact: true }).fill(await lastOtp(page, '9876543210'));
  await checkScreen(page, 'sign-in-otp');
  await page.getByRole('button', { name: 'Login / Register', exact: true }).click();
  await expect(screen(page, 'home')).toBeVisible();
  await checkScreen(page, 'home');

  await openMenu(page, 'home');
  await checkScreen(page, 'menu');
  await page.locator('ion-menu').getByRole('button', { name: 'Close menu' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await page.locator('#home-from').click();
  await expect(screen(page, 'choose_from')).toBeVisible();
  await checkScreen(page, 'station-list');
  await screen(page, 'choose_from').getByRole('searchbox').fill('hyder');
  await screen(page, 'choose_from').getByRole('button', { name: 'Hyderabad', exact: true }).click();
  await expect(screen(page, 'home')).toBeVisible();
  await chooseStation(page, 'To', 'BENGA', 'Bengaluru');

  await openCalendar(page, page.getByRole('button', { name: 'Journey Date' }));
  await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
  await checkScreen(page, 'date-picker');
  await tapCalendarDay(page, today, daysAfter(today, 1));
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const results = screen(page, 'bus-search');
  await expect(results.locator('.trip-card').first()).toBeVisible();
  await checkScreen(page, 'results');

  await results.getByRole('button', { name: 'Filter', exact: true }).click();
  const filters = page.locator('ion-modal [data-dialog="trip-filters"]');
  await expect(filters).toBeVisible();
  await filters.getByRole('checkbox').first().check();
  await expect(filters.getByRole('status')).toContainText(' of ');
  await checkScreen(page, 'results-filters');
  await filters.getByRole('button', { name: 'Back' }).click();
  await expect(filters).toBeHidden();

  await results.locator('.trip-card.tappable').first().getByRole('button', { name: 'V i a' }).click();
  await expect(page.locator('ion-alert table')).toBeVisible();
  await checkScreen(page, 'via-routes');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const twoDecks = await firstTwoDeckStage(page, results);
  await tripList(page).locator(`.trip-card.tappable[data-stage-code="${twoDecks}"]`).click();
  const seatMap = screen(page, 'busmap-page');
  await expect(seatMap.getByRole('list', { name: 'Seat legend' })).toBeVisible();
  await checkScreen(page, 'seat-map');
  await seatMap
    .getByRole('button', { name: /, available,/ })
    .first()
    .click();
  await expect(seatMap.getByRole('status')).toContainText('selected. Seat(s)');
  await checkScreen(page, 'seat-map-chosen');

  await seatMap.locator('.seat-footer').getByRole('button', { name: 'Next' }).click();
  const boarding = page.locator('ion-modal [data-dialog="boarding-point"]');
  await expect(boarding).toBeVisible();
  await checkScreen(page, 'boarding-point');
  await boarding.getByRole('radio').first().click();
  await expect(page.locator('ion-modal [data-dialog="dropping-point"]')).toBeVisible();
  await checkScreen(page, 'dropping-point');
});

test('the profile step of a new number reads, reaches and sizes well', async ({ page }) => {
  await pinToday(page);
  await page.goto('/');
  const mobile = '9000000001';
  await page.getByLabel('Mobile No', { exact: true }).fill(mobile);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByLabel('Enter OTP', { exact: true }).fill(await lastOtp(page, mobile));
  await page.getByRole('button', { name: 'Login / Register', exact: true }).click();
  await expect(page.getByLabel('First Name', { exact: true })).toBeVisible();
  await page.getByLabel('Have Referral Code', { exact: true }).check();
  await expect(page.getByLabel('Referral Code', { exact: true })).toBeVisible();
  await checkScreen(page, 'sign-up');
});

test('the calendar loads while home is idle and opens without the form showing through', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await pinToday(page);
  await page.goto('/');
  await signIn(page, '9876543210');
  await expect.poll(() => fetched.some((address) => /ion-datetime/.test(address))).toBe(true);

  // Samples, frame by frame while it opens, how opaque the calendar's panel is.
  const opacities = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const samples: number[] = [];
        const sample = () => {
          const panel = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
          if (panel?.checkVisibility()) {
            let opacity = 1;
            for (
              let node: Element | null = panel;
              node;
              node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null
            ) {
              opacity *= Number(getComputedStyle(node).opacity);
            }
            samples.push(opacity);
          }
          if (samples.length < 20) requestAnimationFrame(sample);
          else resolve(samples);
        };
        requestAnimationFrame(sample);
      }),
  );
  await page.getByRole('button', { name: 'Journey Date' }).click();
  expect(Math.min(...(await opacities))).toBe(1);
});

test('screens change without sliding for a traveller who asks for less motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await pinToday(page);
  await page.goto('/');
  await signIn(page, '9876543210');
  await page.locator('#home-from').click();
  const list = screen(page, 'choose_from');
  await expect(list).toBeVisible();
  expect(await list.evaluate((root) => root.getAnimations().length)).toBe(0);
  expect(await list.evaluate((root) => root.getBoundingClientRect().left)).toBe(0);
});
