import { expect, type Page } from '@playwright/test';
import { notConfirmedYet } from '../../../src/booking/payment-validation';
import { droppingDialog, openMenu, screen, signIn, toDroppingPointOfFreeSeats } from '../journeys/journey';
import { atGateway, continueButton, passengerScreenFilled } from './booking-journey';
import { type EndpointJourney, knownMobile, openApp, upToResults } from './endpoint-journeys';
import { passengersOfATrip, payAndSeeTicket, refundShownForFirstSeat } from './ticket-journey';

async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, knownMobile);
}

async function menuRow(page: Page, fromScreen: string, row: string): Promise<void> {
  await openMenu(page, fromScreen);
  await page.locator('ion-menu').getByRole('button', { name: row, exact: true }).click();
}

/** A menu row of home, tapped by a signed-in traveller, is the request's tap. */
const fromHomeMenu = (path: string, row: string): EndpointJourney => ({
  path,
  prepare: signedIn,
  send: (page) => menuRow(page, 'home', row),
});

/** A paid ticket of two seats, shown after its payment. */
async function ticketShown(page: Page): Promise<void> {
  await passengersOfATrip(page, 2);
  await payAndSeeTicket(page);
}

/** The stand-in gateway's page, which the app opened in a window of its own. */
function gatewayPage(page: Page): Page {
  const gateway = page
    .context()
    .pages()
    .find((each) => each !== page);
  if (!gateway) throw new Error('The payment window is not open');
  return gateway;
}

/**
 * The money was taken at the gateway: the traveller sees the ticket, or the payment screen's promise
 * to check again, and either way reaches the ticket from My Tickets.
 */
async function paidTicketReached(page: Page): Promise<void> {
  const ticket = screen(page, 'page-ticket-details');
  if (!(await ticket.isVisible())) {
    const validated = screen(page, 'payment-validate');
    await expect(validated.getByText(notConfirmedYet)).toBeVisible();
    await expect(validated.getByRole('button', { name: 'Check again' })).toBeVisible();
    await menuRow(page, 'payment-validate', 'My Tickets');
    await screen(page, 'print-ticket')
      .getByRole('button', { name: /Hyderabad - Bengaluru/ })
      .click();
  }
  await expect(ticket.locator('.ticket-passenger')).toHaveCount(1);
}

/** Journeys of the booking, wallet, information, operator configuration and ticket requests. */
export const roomJourneys: readonly EndpointJourney[] = [
  {
    path: 'search/passenger-info',
    prepare: async (page) => {
      await upToResults(page);
      await toDroppingPointOfFreeSeats(page, 1);
    },
    send: (page) => droppingDialog(page).getByRole('button', { name: 'Next' }).click(),
  },
  {
    // Leaving "Mobile No" looks up the passengers of the traveller's earlier bookings.
    path: 'search/autocomplete-names',
    prepare: (page) => passengerScreenFilled(page, knownMobile),
    send: async (page) => {
      const passengers = screen(page, 'passenger-detials');
      await passengers.getByLabel('Mobile No', { exact: true }).click();
      await passengers.getByLabel('E-Mail', { exact: true }).click();
    },
  },
  {
    // The gateway takes the money, then returns to the server's page, where the app asks whether the order is paid.
    path: 'search/payment-response',
    prepare: async (page) => {
      await passengerScreenFilled(page);
      await atGateway(page);
    },
    send: (page) => gatewayPage(page).getByRole('button', { name: 'Pay' }).click(),
    stillReached: paidTicketReached,
  },
  {
    // Home fetches the operator's file each time it shows; at sign-in the stations' arrival does too.
    path: 'staticconfig/velmora.json',
    prepare: async (page) => {
      await signedIn(page);
      await menuRow(page, 'home', 'My Wallet');
      await expect(screen(page, 'page-wallet')).toBeVisible();
    },
    send: (page) => menuRow(page, 'page-wallet', 'Book Tickets'),
  },
  fromHomeMenu('wallet/get-profile-balance', 'My Wallet'),
  fromHomeMenu('wallet/get-user-coupons', 'My Wallet'),
  {
    path: 'wallet/get-user-transactions',
    prepare: async (page) => {
      await signedIn(page);
      await menuRow(page, 'home', 'My Wallet');
      await expect(screen(page, 'page-wallet')).toBeVisible();
    },
    send: (page) => screen(page, 'page-wallet').getByRole('button', { name: 'History' }).click(),
  },
  fromHomeMenu('wallet/get-referral', 'Refer & Earn'),
  fromHomeMenu('api/boarding-places', 'Boarding Places'),
  fromHomeMenu('api/branchs', 'Contact Us'),
  fromHomeMenu('api/my-tickets', 'My Tickets'),
  {
    path: 'search/validate-offer',
    prepare: async (page) => {
      await passengerScreenFilled(page);
      await screen(page, 'passenger-detials').getByRole('textbox', { name: 'Offer code' }).fill('SAVE10');
    },
    send: (page) => screen(page, 'passenger-detials').getByRole('button', { name: 'Apply offer code' }).click(),
  },
  {
    path: 'wallet/wallet-redeem',
    prepare: async (page) => {
      await passengerScreenFilled(page, knownMobile);
      await expect(screen(page, 'passenger-detials').locator('.wallet-balance-figure')).not.toHaveText('0.00');
    },
    send: (page) => screen(page, 'passenger-detials').getByRole('checkbox', { name: 'Use Wallet Cash' }).click(),
  },
  {
    path: 'search/block-seatsv3',
    prepare: (page) => passengerScreenFilled(page),
    send: (page) => continueButton(page).click(),
  },
  {
    path: 'search/ticket-info',
    prepare: async (page) => {
      await ticketShown(page);
      await screen(page, 'page-ticket-details').getByRole('button', { name: 'Back' }).click();
      await expect(screen(page, 'print-ticket')).toBeVisible();
    },
    send: (page) =>
      screen(page, 'print-ticket')
        .getByRole('button', { name: /Hyderabad - Bengaluru/ })
        .click(),
  },
  {
    path: 'search/ticket-send-sms',
    prepare: ticketShown,
    send: (page) => screen(page, 'page-ticket-details').getByRole('button', { name: 'SMS', exact: true }).click(),
  },
  {
    path: 'search/ticket-info-for-cancel',
    prepare: ticketShown,
    send: (page) => screen(page, 'page-ticket-details').getByRole('button', { name: 'Cancel', exact: true }).click(),
  },
  {
    path: 'search/ticket-cancel-confirm',
    prepare: async (page) => {
      await ticketShown(page);
      await refundShownForFirstSeat(page);
    },
    send: (page) => screen(page, 'page-cancel-details').getByRole('button', { name: 'Confirm' }).click(),
  },
];
