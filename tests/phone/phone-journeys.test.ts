import { expect, type Page, test } from '@playwright/test';
import {
  boardingDialog,
  chooseFreeSeats,
  droppingDialog,
  fillPassengers,
  fillShowcaseSearch,
  resetServer,
  screen,
  signIn,
} from '../kits/journeys/journey';
import { expectClearOfBars, nativeCalls, openPhoneApp, phones, turnPhone } from '../kits/phone/journey';
import type { PhonePlatform } from '../kits/phone/native-layer';
import type { PaymentWindow, PaymentWindows } from '../kits/phone/payment-windows';

const traveller = '9876543210';

/** Continue on the passenger screen, and the payment window it opens, at the gateway's page. */
async function continueToGateway(page: Page, windows: PaymentWindows): Promise<PaymentWindow> {
  const before = windows.opened.length;
  const passengers = screen(page, 'passenger-detials');
  await expect(passengers.getByRole('button', { name: 'Continue' })).toBeEnabled();
  await passengers.getByRole('button', { name: 'Continue' }).click();
  const payment = await windows.next(before);
  await expect(payment.page.getByRole('button', { name: 'Pay' })).toBeVisible();
  return payment;
}

/** The window's own toolbar: a Close control, no address and no way back to the start page. */
async function expectCloseWithoutAddress(payment: PaymentWindow): Promise<void> {
  const toolbar = payment.page.getByRole('toolbar', { name: 'In-app browser' });
  await expect(toolbar.getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(toolbar.getByRole('textbox', { name: 'Address' })).toHaveCount(0);
  await expect(toolbar.getByRole('button', { name: 'Back' })).toHaveCount(0);
}

/** Back on the passenger screen with nothing paid: the window gone, Continue ready to start again. */
async function backAtPassengers(page: Page, payment: PaymentWindow): Promise<void> {
  await expect.poll(() => payment.page.isClosed()).toBe(true);
  await expect(screen(page, 'passenger-detials')).toBeVisible();
  await expect(screen(page, 'passenger-detials').getByRole('button', { name: 'Continue' })).toBeEnabled();
  expect(payment.events.at(-1)).toBe('exit ');
}

for (const platform of ['android', 'ios'] as const satisfies readonly PhonePlatform[]) {
  test.describe(`the phone build on ${platform}`, () => {
    test.use({ viewport: phones[platform].viewport, hasTouch: true, isMobile: true });

    test('a traveller signs in, books, leaves the payment window and pays again, then keeps the journey in the calendar and shares the app', async ({
      page,
      context,
    }) => {
      await resetServer(page);
      const { windows, today } = await openPhoneApp(context, page, platform);
      await expect.poll(() => nativeCalls(page, 'StatusBar', 'setStyle')).toEqual([{ style: 'DARK' }]);
      await expectClearOfBars(page, 'sign-in');
      // Sign-in and every later screen read the reference server from the app's own origin.
      await signIn(page, traveller);
      await expectClearOfBars(page, 'home');

      await fillShowcaseSearch(page, today, 1);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(screen(page, 'bus-search').locator('.trip-card').first()).toBeVisible();
      await expectClearOfBars(page, 'search results');
      const seats = await chooseFreeSeats(page, 1);
      await expectClearOfBars(page, 'seat map');
      // Held sideways, the notch and the rounded corners take the sides.
      await turnPhone(page, platform, 'landscape');
      await expectClearOfBars(page, 'seat map in landscape');
      await turnPhone(page, platform, 'portrait');
      await screen(page, 'busmap-page').locator('.seat-footer').getByRole('button', { name: 'Next' }).click();
      await expect(boardingDialog(page)).toBeVisible();
      await expectClearOfBars(page, 'boarding points');
      await boardingDialog(page).getByRole('radio').first().click();
      await expect(droppingDialog(page)).toBeVisible();
      await expectClearOfBars(page, 'dropping points');
      await droppingDialog(page).getByRole('button', { name: 'Next' }).click();
      await expect(screen(page, 'passenger-detials')).toBeVisible();
      await fillPassengers(page, { mobile: traveller, email: 'traveller@example.in' }, seats);
      await expectClearOfBars(page, 'passenger details');

      if (platform === 'android') {
        // The back key inside the window closes it: it never goes back to post the form again.
        const first = await continueToGateway(page, windows);
        await expectCloseWithoutAddress(first);
        await windows.pressBackKey(first);
        await backAtPassengers(page, first);
        expect(first.gatewayForms).toHaveLength(1);
      }

      const closed = await continueToGateway(page, windows);
      await expectCloseWithoutAddress(closed);
      await closed.page.getByRole('toolbar', { name: 'In-app browser' }).getByRole('button', { name: 'Close' }).click();
      await backAtPassengers(page, closed);
      expect(closed.gatewayForms).toHaveLength(1);
      await expectClearOfBars(page, 'passenger details after the payment window');

      const paying = await continueToGateway(page, windows);
      // A UPI link is the payment app's to open; an unknown scheme stays refused.
      await windows.followLink(paying, 'upi://pay?pa=velmora@bank&am=1.00');
      await windows.followLink(paying, 'someapp://open');
      expect(windows.systemLinks).toEqual(['upi://pay?pa=velmora@bank&am=1.00']);
      await paying.page.getByRole('button', { name: 'Pay' }).click();
      const ticket = screen(page, 'page-ticket-details');
      await expect(ticket).toBeVisible();
      await expect.poll(() => paying.page.isClosed()).toBe(true);
      expect(paying.gatewayForms).toHaveLength(1);
      await expect(ticket.locator('.ticket-pnr')).toHaveText(/^PNR Number : VM[A-Z0-9]{8}$/);
      await expectClearOfBars(page, 'ticket');

      // The phone's own event editor, filled in with the journey; no file goes to the share sheet.
      await ticket.getByRole('button', { name: 'Add to calendar' }).click();
      await expect.poll(() => nativeCalls(page, 'CapacitorCalendar', 'createEventWithPrompt')).toHaveLength(1);
      const [event] = (await nativeCalls(page, 'CapacitorCalendar', 'createEventWithPrompt')) as Record<
        string,
        unknown
      >[];
      expect(event).toMatchObject({ title: 'Hyderabad - Bengaluru', isAllDay: false });
      expect(String(event?.description)).toMatch(/^PNR Number : VM[A-Z0-9]{8}/);
      expect(Number(event?.endDate)).toBeGreaterThan(Number(event?.startDate));
      expect(await nativeCalls(page, 'Share', 'share')).toEqual([]);

      // The refund's buttons clear the bottom bar too; the cancellation reaches the server.
      await ticket.locator('.ticket-footer').getByRole('button', { name: 'Cancel', exact: true }).click();
      const cancel = screen(page, 'page-cancel-details');
      await cancel.getByRole('checkbox', { name: /Passenger 1/ }).check();
      await cancel.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(cancel.getByRole('row', { name: /Refund Amount/ })).toBeVisible();
      await expectClearOfBars(page, 'refund');
      await cancel.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByText('Cancelled successfully.', { exact: true })).toBeVisible();
      await expectClearOfBars(page, 'cancellation alert');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(screen(page, 'home')).toBeVisible();

      await screen(page, 'home').getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expectClearOfBars(page, 'menu');
      await page.locator('ion-menu').getByRole('button', { name: 'Refer & Earn', exact: true }).click();
      const refer = screen(page, 'page-refer');
      await expect(refer.getByText('AARAV100', { exact: true })).toBeVisible();
      await expectClearOfBars(page, 'refer');
      await refer.getByRole('button', { name: 'SHARE' }).click();
      await expect.poll(() => nativeCalls(page, 'Share', 'share')).toHaveLength(1);
      const [shared] = (await nativeCalls(page, 'Share', 'share')) as { text?: string }[];
      expect(shared?.text).toContain('Use my referral code AARAV100 at sign-up');
    });
  });
}
