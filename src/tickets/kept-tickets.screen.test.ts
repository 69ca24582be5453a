import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { settle, startTestApp, visibleScreenId } from '../../tests/kits/app/test-app';
import { ticketInfoReply } from '../../tests/kits/tickets/fixtures';
import { button, expectAlert, screenOf, shownTexts, startTicketsApp } from '../../tests/kits/tickets/test-app';
import { keptCharLimit, tokenFingerprint } from './kept-tickets';

const entry = (code: string, from: string, busType = 'AC Sleeper (2+1)') => ({
  from_station_name: from,
  to_station_name: 'Pune',
  travel_date: '28 Dec 2026',
  bus_type: busType,
  boarding_point_name: 'Panjim',
  boarding_point_minutes: '9:30 PM',
  ticket_amount: 900,
  seat_count: 1,
  ticket_code: code,
});
const goaTicket = { code: 'VT1', from: 'Goa', to: 'Pune', seats: [{ code: 'L1', name: 'L1', passenger: 'Asha Rao' }] };
/** The fake clock's time, when everything in these tests is kept. */
const savedLine = 'Saved on this phone, last updated 23-12-2026 09:00';
const detailLines = () =>
  shownTexts(
    'page-ticket-details',
    '.ticket-saved-line, .ticket-pnr, .ticket-actions ion-button, ion-footer ion-button',
  );

/** A traveller who listed the tickets and opened the first one while online. */
async function listedAndOpened() {
  const testApp = await startTicketsApp({
    script: (server) =>
      server
        .answer('api/my-tickets', { data: [entry('VT1', 'Goa'), entry('VT2', 'Mumbai')] })
        .answer('search/ticket-info', ticketInfoReply(goaTicket, 'https://track.example/VT1')),
  });
  testApp.app.printTicket();
  await page.getByRole('button', { name: /^Goa - Pune/ }).click();
  await expect.poll(() => visibleScreenId(testApp.root)).toBe('page-ticket-details');
  return testApp;
}

describe('when the network goes after the tickets were shown', () => {
  it('My Tickets shows the kept list under its saved line, and a kept ticket offers nothing that needs the server', async () => {
    const { app, platform, root } = await listedAndOpened();
    platform.network.connected = false;
    app.printTicket();
    await settle();
    expect(shownTexts('print-ticket', '.ticket-saved-line, .ticket-entry-route')).toEqual([
      savedLine,
      'Goa - Pune',
      'Mumbai - Pune',
    ]);

    await page.getByRole('button', { name: /^Goa - Pune/ }).click();
    await expect.poll(() => visibleScreenId(root)).toBe('page-ticket-details');
    expect(detailLines()).toEqual([savedLine, 'PNR Number : VT1', 'Add to calendar']);

    app.printTicket();
    await page.getByRole('button', { name: /^Mumbai - Pune/ }).click();
    await expectAlert('No network available');
    expect(visibleScreenId(root)).toBe('print-ticket');
    expect(platform.http.sent('api/my-tickets')).toHaveLength(1);
    expect(platform.http.sent('search/ticket-info')).toHaveLength(1);
  });

  it('with the network back, the list and the ticket come from the server again with SMS, Cancel and tracking', async () => {
    const { app, platform, root } = await listedAndOpened();
    platform.network.connected = false;
    app.printTicket();
    await settle();
    expect(shownTexts('print-ticket', '.ticket-saved-line')).toEqual([savedLine]);
    platform.network.connected = true;
    app.bookTicket();
    app.printTicket();
    await expect.poll(() => platform.http.sent('api/my-tickets').length).toBe(2);
    await expect.element(screenOf('print-ticket').getByRole('button', { name: /^Goa - Pune/ })).toBeVisible();
    expect(shownTexts('print-ticket', '.ticket-saved-line')).toEqual([]);
    await page.getByRole('button', { name: /^Goa - Pune/ }).click();
    await expect.poll(() => platform.http.sent('search/ticket-info').length).toBe(2);
    await expect.poll(() => visibleScreenId(root)).toBe('page-ticket-details');
    expect(detailLines()).toEqual(['PNR Number : VT1', 'Track Your Bus', 'Add to calendar', 'SMS', 'Cancel']);
  });

  it('a list too large to keep stays as it was shown, under the no-network alert', async () => {
    const longBusType = 'x'.repeat(keptCharLimit);
    const { app, platform } = await startTicketsApp({
      script: (server) => server.answer('api/my-tickets', { data: [entry('VT1', 'Goa', longBusType)] }),
    });
    app.printTicket();
    await expect.element(screenOf('print-ticket').getByRole('button', { name: /^Goa - Pune/ })).toBeVisible();
    platform.network.connected = false;
    app.bookTicket();
    app.printTicket();
    await expectAlert('No network available');
    expect(shownTexts('print-ticket', '.ticket-entry-route')).toEqual(['Goa - Pune']);
    expect(shownTexts('print-ticket', '.ticket-saved-line')).toEqual([]);
  });
});

describe('when the app starts without a network', () => {
  const startOffline = async (stored: Record<string, string>) => {
    const testApp = await startTestApp({ stored: { authtoken: 'T1', noguest: 'y', ...stored }, online: false });
    testApp.app.initialize();
    testApp.platform.lifecycle.fireReady();
    await settle();
    return testApp;
  };

  it('the sign-in screen offers "Saved tickets", which opens the kept list', async () => {
    const kept = {
      owner: tokenFingerprint('T1'),
      list: { savedAt: new Date(2026, 11, 23, 9, 0).getTime(), entries: [entry('VT1', 'Goa')] },
      tickets: [],
    };
    const { root, platform } = await startOffline({ kept_tickets: JSON.stringify(kept) });
    await expectAlert('No network available');
    await button('OK').click();
    await button('Saved tickets').click();
    await expect.poll(() => visibleScreenId(root)).toBe('print-ticket');
    expect(shownTexts('print-ticket', '.ticket-saved-line, .ticket-entry-route')).toEqual([savedLine, 'Goa - Pune']);
    expect(platform.http.requests).toHaveLength(0);
  });

  it.each([
    ['nothing is kept', {}],
    [
      'what is kept belongs to another sign-in',
      {
        kept_tickets: JSON.stringify({
          owner: tokenFingerprint('T0'),
          list: { savedAt: 0, entries: [entry('VT1', 'Goa')] },
          tickets: [],
        }),
      },
    ],
    ['what is kept cannot be read', { kept_tickets: `{"owner":"${tokenFingerprint('T1')}",` }],
  ])('offers no "Saved tickets" when %s', async (_case, stored) => {
    await startOffline(stored);
    await expectAlert('No network available');
    expect(shownTexts('index', '.saved-tickets')).toEqual([]);
  });
});
