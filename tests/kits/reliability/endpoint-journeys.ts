import { expect, type Locator, type Page } from '@playwright/test';
import { fillShowcaseSearch, lastOtp, pinToday, resetServer, screen, signIn } from '../journeys/journey';

export const knownMobile = '9876543210';
export const newMobile = '9012345678';

/**
 * How a traveller reaches one request: `prepare` walks up to the tap that sends it, `send` is
 * that tap.
 */
export interface EndpointJourney {
  readonly path: string;
  prepare(page: Page): Promise<void>;
  send(page: Page): Promise<void>;
  /**
   * For a request that money hangs on: walks, after the fault, to what the traveller paid for, and
   * rejects when it cannot be reached.
   */
  stillReached?(page: Page): Promise<void>;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Starts the app on the pinned day with the server at its seeded state. */
export async function openApp(page: Page): Promise<Date> {
  await resetServer(page);
  const today = await pinToday(page);
  await page.goto('/');
  await expect(page.getByLabel('Mobile No', { exact: true })).toBeVisible();
  return today;
}

async function upToOtp(page: Page, mobile: string): Promise<void> {
  await openApp(page);
  await page.getByLabel('Mobile No', { exact: true }).fill(mobile);
  await button(page, 'Next').click();
  await expect(page.getByText(`Mobile : ${mobile}`)).toBeVisible();
  await page.getByLabel('Enter OTP', { exact: true }).fill(await lastOtp(page, mobile));
}

async function upToProfile(page: Page, referralCode?: string): Promise<void> {
  await upToOtp(page, newMobile);
  await button(page, 'Login / Register').click();
  await page.getByLabel('First Name', { exact: true }).fill('Kavya');
  await page.getByLabel('Last Name', { exact: true }).fill('Nair');
  await page.getByLabel('Email', { exact: true }).fill('kavya.nair@example.in');
  if (referralCode) {
    await page.getByLabel('Have Referral Code', { exact: true }).check();
    await page.getByLabel('Referral Code', { exact: true }).fill(referralCode);
  }
}

/** Signed in on home with Hyderabad to Bengaluru tomorrow filled in, ready to search. */
export async function upToSearch(page: Page): Promise<void> {
  const today = await openApp(page);
  await signIn(page, knownMobile);
  await fillShowcaseSearch(page, today, 1);
}

/** The results of that search, shown. */
export async function upToResults(page: Page): Promise<Locator> {
  await upToSearch(page);
  await button(page, 'Search').click();
  const results = screen(page, 'bus-search');
  await expect(results.locator('.trip-card.tappable').first()).toBeVisible();
  return results;
}

const firstOpenCard = (page: Page) => screen(page, 'bus-search').locator('.trip-card.tappable').first();

/** One journey per endpoint that the built rooms call. */
export const endpointJourneys: readonly EndpointJourney[] = [
  {
    path: 'api/send-otp',
    prepare: async (page) => {
      await openApp(page);
      await page.getByLabel('Mobile No', { exact: true }).fill(knownMobile);
    },
    send: (page) => button(page, 'Next').click(),
  },
  {
    path: 'api/verify-otp',
    prepare: (page) => upToOtp(page, knownMobile),
    send: (page) => button(page, 'Login / Register').click(),
  },
  {
    path: 'api/update-profile',
    prepare: (page) => upToProfile(page),
    send: (page) => button(page, 'Register').click(),
  },
  {
    path: 'wallet/apply-referral',
    prepare: (page) => upToProfile(page, 'priya500'),
    send: (page) => button(page, 'Register').click(),
  },
  {
    path: 'api/stations',
    prepare: (page) => upToOtp(page, knownMobile),
    send: (page) => button(page, 'Login / Register').click(),
  },
  {
    path: 'api/appstore_details',
    prepare: (page) => upToOtp(page, knownMobile),
    send: (page) => button(page, 'Login / Register').click(),
  },
  {
    path: 'api/session-relogin',
    prepare: async (page) => {
      await openApp(page);
      await signIn(page, knownMobile);
    },
    send: async (page) => {
      await page.reload();
    },
  },
  {
    path: 'api/authenticate',
    prepare: async (page) => {
      await openApp(page);
      // A stored guest sign-in: the launch signs in again with empty credentials.
      await page.evaluate(() => localStorage.setItem('velmora_noguest', 'y'));
    },
    send: async (page) => {
      await page.reload();
    },
  },
  {
    path: 'search/search-list',
    prepare: upToSearch,
    send: (page) => button(page, 'Search').click(),
  },
  {
    path: 'search/stage-details',
    prepare: async (page) => {
      await upToResults(page);
    },
    send: (page) => firstOpenCard(page).getByRole('button', { name: /V i a/ }).click(),
  },
  {
    path: 'search/busmap',
    prepare: async (page) => {
      await upToResults(page);
    },
    send: (page) => firstOpenCard(page).click(),
  },
];
