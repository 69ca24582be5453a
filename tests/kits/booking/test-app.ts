/** The passenger screen opened the way a traveller gets there, for the booking screen tests. */
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import type { RuntimeKind } from '../../../src/platform/ports';
import type { ScriptedAnswer, ScriptedServer } from '../app/scripted-server';
import { settle, startTestApp, type TestApp } from '../app/test-app';
import { rawTrip } from '../search/fixtures';
import { busmapReplyJson, type SeatFixture } from '../seats/fixtures';

export const searchListReply = {
  from_code: 'HYD',
  to_code: 'BLR',
  search_date: '21/04/2015',
  return_date: '',
  search_type: 1,
  from_station: 'Hyderabad',
  to_station: 'Bangalore',
  next_date: '22/04/2015',
  prev_date: '',
  trips: [rawTrip({ id: 'ST1', busType: 'AC Sleeper (2+1)' })],
};

export const passengerInfoReply = {
  status: 1,
  payment_gatways: { paymentGatewayPartner: [{ code: 'PAYU', name: 'PayU' }] },
  login_role: 'USER',
};

/** One seat of 600 with GST 30: total 630, GST rate 5 per cent. */
export const oneSeatOf600: Record<string, SeatFixture> = { '1,1': { name: 'S1', fare: 600, serviceTax: 30 } };

export const phoneRuntime: RuntimeKind = {
  hasNativeLayer: true,
  loadedFromPackage: true,
  platform: 'android',
};

export interface PassengerScreenOptions {
  /** The seats of a one-row lower deck, by "1,column"; every seat is chosen. */
  readonly seats?: Record<string, SeatFixture>;
  readonly passengerInfo?: ScriptedAnswer;
  readonly balance?: ScriptedAnswer;
  readonly search?: Record<string, unknown>;
  readonly runtime?: RuntimeKind;
  readonly animated?: boolean;
  readonly script?: (server: ScriptedServer) => void;
}

const seatNames = (seats: Record<string, SeatFixture>) => Object.values(seats).map((seat) => seat.name ?? '');

/** Searches, opens the seat map and chooses every seat. */
export async function chooseSeats(options: PassengerScreenOptions = {}): Promise<TestApp> {
  const seats = options.seats ?? oneSeatOf600;
  const testApp = await startTestApp({
    stored: { authtoken: 'T1', noguest: 'y' },
    ...(options.runtime ? { runtime: options.runtime } : {}),
    animated: options.animated ?? false,
    script: (server) => {
      server.answer('search/search-list', options.search ?? searchListReply);
      server.answer(
        'search/busmap',
        busmapReplyJson({
          lower: { rows: [1, 1], columns: [1, Object.keys(seats).length], seats },
          boardingPoints: [{ code: 'BP1', name: 'Ameerpet', dateTime: '2015-04-21 21:30', landmark: 'Metro' }],
          droppingPoints: [{ code: 'DP1', name: 'Madiwala', dateTime: '2015-04-22 06:00', landmark: 'Depot' }],
        }),
      );
      server.answer('search/passenger-info', options.passengerInfo ?? passengerInfoReply);
      server.answer('wallet/get-profile-balance', options.balance ?? { status: 1, data: { currentBalance: 250 } });
      options.script?.(server);
    },
  });
  await testApp.search.init_trip_search('HYD', 'BLR', '21/04/2015', '', 1);
  await settle();
  await testApp.seatMap.init_busmap('ST1', 'TR-ST1');
  await settle();
  for (const name of seatNames(seats)) await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
  return testApp;
}

/** Chooses the seats, then both points through the dialogs. */
export async function toDroppingPoint(options: PassengerScreenOptions = {}): Promise<TestApp> {
  const testApp = await chooseSeats(options);
  await page.getByRole('button', { name: 'Next', exact: true }).first().click();
  const modalNext = () => document.querySelectorAll<HTMLElement>('ion-modal .summary-next');
  await expect.poll(() => modalNext().length).toBe(1);
  await page.elementLocator(modalNext()[0] as HTMLElement).click();
  await expect.poll(() => modalNext().length).toBe(2);
  await page.elementLocator(modalNext()[1] as HTMLElement).click();
  await settle();
  return testApp;
}

/** The passenger screen, opened, with the seat map's dialogs closed. */
export async function openPassengerScreen(options: PassengerScreenOptions = {}): Promise<TestApp> {
  const testApp = await toDroppingPoint(options);
  testApp.platform.clock.advance(500);
  await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  return testApp;
}

export const screenLocator = () =>
  page.elementLocator(document.querySelector('#screen-passenger-detials') as HTMLElement);
export const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
export const button = (name: string) => page.getByRole('button', { name, exact: true });
export const errorLine = () => document.querySelector<HTMLElement>('#screen-passenger-detials .booking-error');
export const statusLine = () => document.querySelector<HTMLElement>('#screen-passenger-detials .code-status');
export const paymentStatus = () => document.querySelector<HTMLElement>('#screen-payment-validate .payment-status');

/** The fare lines shown, label and amount, top to bottom. */
export function shownFareLines(): string[][] {
  return [...document.querySelectorAll<HTMLElement>('#screen-passenger-detials .fare-line')]
    .filter((line) => !line.hidden)
    .map((line) => [
      line.querySelector('.fare-label')?.textContent ?? '',
      line.querySelector('.fare-amount')?.textContent ?? '',
    ]);
}

export async function fillContacts(mobile = '9876543210', email = 'asha@example.com'): Promise<void> {
  await field('Mobile No').fill(mobile);
  await field('E-Mail').fill(email);
}

export async function fillPassenger(seat: string, name: string, age: string, gender: 'M' | 'F' | null): Promise<void> {
  await field(`Name, seat ${seat}`).fill(name);
  await field(`Age, seat ${seat}`).fill(age);
  if (gender)
    await page
      .getByRole('radiogroup', { name: `Gender, seat ${seat}` })
      .getByRole('radio', { name: gender })
      .click();
}
