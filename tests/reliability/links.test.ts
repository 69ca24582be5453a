import { expect, type Page, test } from '@playwright/test';
import { openMenu, screen, signIn } from '../kits/journeys/journey';
import { continueButton, passengerScreenFilled } from '../kits/reliability/booking-journey';
import { knownMobile, openApp } from '../kits/reliability/endpoint-journeys';
import { recordOpenedAddresses } from '../kits/reliability/opened-addresses';
import { passengersOfATrip, payAndSeeTicket } from '../kits/reliability/ticket-journey';

/** Addresses an operator file or a reply may try to slip into what the app opens. */
const otherSchemes = [
  'javascript:window.__hostile="ran"',
  'data:text/html,<script>window.__hostile="ran"</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'vbscript:msgbox(1)',
  ' JaVaScRiPt:alert(1)',
];

const ownAddress = (page: Page, path: string) => new URL(path, page.url()).href;

async function menuRow(page: Page, fromScreen: string, row: string): Promise<void> {
  await openMenu(page, fromScreen);
  await page.locator('ion-menu').getByRole('button', { name: row, exact: true }).click();
}

/** Serves the operator's file with some of its values changed. */
async function operatorFileWith(page: Page, change: (data: Record<string, unknown>) => void): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/staticconfig/velmora.json'),
    async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      change(body.data);
      await route.fulfill({ response: reply, json: body });
    },
  );
}

test("the operator's app link of the update prompt (system browser) · only the app's own link, whatever the file says", async ({
  page,
  context,
}) => {
  const addresses = await recordOpenedAddresses(context, page);
  await operatorFileWith(page, (data) => {
    data.latestVersion = '999.0.0';
    data.msite_url = otherSchemes[0];
  });
  await openApp(page);
  await signIn(page, knownMobile);
  const prompt = page.locator('ion-alert').filter({ hasText: 'New Version Update Available' });
  // The file arrives twice at sign-in; the second prompt stands in for the first.
  await expect(prompt).toHaveCount(1);
  await prompt.getByRole('button', { name: 'OK' }).click();
  expect(await addresses.opened()).toEqual([ownAddress(page, 'app')]);
});

test('the share message and its WhatsApp link (share sheet, system browser) · a hostile message stays text on the share address', async ({
  page,
  context,
}) => {
  const hostileMessage = `${otherSchemes[0]} <a href="${otherSchemes[1]}">x</a> #{referralcode}`;
  const addresses = await recordOpenedAddresses(context, page);
  await operatorFileWith(page, (data) => {
    (data.refferral as Record<string, unknown>).shareContent = hostileMessage;
  });
  await openApp(page);
  await signIn(page, knownMobile);
  await menuRow(page, 'home', 'Refer & Earn');
  const refer = screen(page, 'page-refer');
  await expect(refer.getByText('AARAV100', { exact: true })).toBeVisible();
  const whatsapp = context.waitForEvent('page');
  await refer.getByRole('button', { name: 'WHATSAPP' }).click();
  await (await whatsapp).close();
  await refer.getByRole('button', { name: 'SHARE' }).click();

  const opened = await addresses.opened();
  expect(opened).toHaveLength(1);
  const link = new URL(opened[0] ?? '');
  expect(`${link.origin}${link.pathname}`).toBe('https://api.whatsapp.com/send');
  expect([...link.searchParams.keys()]).toEqual(['text']);
  const shared = await addresses.shared();
  expect(shared).toEqual([link.searchParams.get('text')]);
  expect(shared[0]).toContain('javascript:window.__hostile');
  expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
});

test('the privacy policy (system browser) · the policy address of the settings', async ({ page, context }) => {
  const addresses = await recordOpenedAddresses(context, page);
  await openApp(page);
  await signIn(page, knownMobile);
  const policy = context.waitForEvent('page');
  await menuRow(page, 'home', 'Privacy Policy');
  await (await policy).close();
  expect(await addresses.opened()).toEqual([ownAddress(page, 'index/app-privacy-policy')]);
});

test('the payment page (in-app browser) · the payment start page of the settings', async ({ page, context }) => {
  test.setTimeout(90_000);
  const addresses = await recordOpenedAddresses(context, page);
  await passengerScreenFilled(page);
  const payment = page.waitForEvent('popup');
  await continueButton(page).click();
  await expect((await payment).getByRole('button', { name: 'Pay' })).toBeVisible();
  expect(await addresses.opened()).toEqual([ownAddress(page, 'payment-init.html')]);
});

test('the tracking page of a ticket (system browser) · the address of the reply, and nothing for another scheme', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const addresses = await recordOpenedAddresses(context, page);
  const trackAddresses: unknown[] = [];
  let hostileTrackUrl: string | null = null;
  await page.route(
    (url) => url.pathname.endsWith('/search/ticket-info'),
    async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      // The server gives its tracking address only in the hours before boarding: until then, that address.
      body.track_url = hostileTrackUrl ?? body.track_url ?? ownAddress(page, 'track/VM00000000');
      trackAddresses.push(body.track_url);
      await route.fulfill({ response: reply, json: body });
    },
  );
  await passengersOfATrip(page, 1);
  await payAndSeeTicket(page);
  const details = screen(page, 'page-ticket-details');
  const track = details.getByRole('button', { name: 'Track Your Bus' });
  const tracking = context.waitForEvent('page');
  await track.click();
  await (await tracking).close();
  expect(trackAddresses[0]).toMatch(/^https?:\/\//);
  expect(await addresses.opened()).toEqual([ownAddress(page, 'payment-init.html'), trackAddresses[0]]);

  for (const scheme of otherSchemes) {
    hostileTrackUrl = scheme;
    await details.getByRole('button', { name: 'Back' }).click();
    await screen(page, 'print-ticket')
      .getByRole('button', { name: /Hyderabad - Bengaluru/ })
      .click();
    await expect(details.locator('.ticket-pnr')).toBeVisible();
    await expect(track, scheme).toBeHidden();
  }
  expect(await addresses.opened()).toHaveLength(2);
  expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
});
