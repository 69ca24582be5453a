import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { settle, visibleScreenId } from '../../tests/kits/app/test-app';
import { type TicketFixture, ticketInfoReply } from '../../tests/kits/tickets/fixtures';
import {
  button,
  closeAlert,
  expectAlert,
  screenOf,
  shownTexts,
  startTicketsApp,
} from '../../tests/kits/tickets/test-app';

const listEntry = (code: string, from: string, to: string, amount: unknown, seats: unknown) => ({
  from_station_name: from,
  to_station_name: to,
  travel_date: '28 Dec 2026',
  bus_type: 'AC Sleeper (2+1)',
  boarding_point_name: 'Ameerpet',
  boarding_point_minutes: '9:30 PM',
  ticket_amount: amount,
  seat_count: seats,
  ticket_code: code,
});

const first: TicketFixture = {
  code: 'VT100',
  payments: [630, 10],
  addons: [50, '25.75'],
  seats: [
    { code: 'L1', name: 'L1', passenger: 'Asha Rao', gender: 'F', age: 29 },
    { code: 'L2', name: 'L2', passenger: 'Ravi Rao', status: 'CA' },
    { code: 'L3', name: 'L3', passenger: 'Meena Rao', status: 'BO', age: '61' },
  ],
};
const second: TicketFixture = {
  code: 'VT200',
  from: 'Chennai',
  to: 'Madurai',
  boardingPoint: 'Koyambedu',
  boardingTime: '10:15 PM',
  travelDate: '30 Dec 2026',
  mobile: '9123456780',
  addons: [50, 'none'],
  seats: [{ code: 'U7', name: 'U7', passenger: 'Kumar S', age: 41 }],
};

describe('the upcoming tickets', () => {
  it('lists each ticket in four rows and opens the one tapped', async () => {
    const { app, platform, root } = await startTicketsApp({
      script: (server) => {
        server.answer('api/my-tickets', {
          data: [
            listEntry('VT100', 'Hyderabad', 'Bangalore', 630.5, 2),
            listEntry('VT200', 'Chennai', 'Madurai', '450', '1'),
          ],
        });
        server.answer('search/ticket-info', ticketInfoReply(second));
      },
    });
    app.printTicket();
    await expect.element(screenOf('print-ticket').getByText('Chennai - Madurai')).toBeVisible();
    expect(platform.http.last('api/my-tickets').pairs).toEqual([
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    expect(shownTexts('print-ticket', '.ticket-entry-row')).toEqual([
      'Hyderabad - Bangalore28 Dec 2026',
      'AC Sleeper (2+1)',
      'Ameerpet - 9:30 PM',
      '₹ 630.52 seats',
      'Chennai - Madurai28 Dec 2026',
      'AC Sleeper (2+1)',
      'Ameerpet - 9:30 PM',
      '₹ 4501 seats',
    ]);

    await page.getByRole('button', { name: /^Chennai - Madurai/ }).click();
    await expect.poll(() => visibleScreenId(root)).toBe('page-ticket-details');
    expect(platform.http.last('search/ticket-info').pairs).toEqual([
      ['pnr', 'VT200'],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
  });

  it('ends a list longer than the window whole and in order, and an entry far down opens its ticket', async () => {
    const codes = Array.from({ length: 30 }, (_, index) => `VT${index}`);
    const { app, platform, root } = await startTicketsApp({
      script: (server) => {
        server.answer('api/my-tickets', { data: codes.map((code) => listEntry(code, `From ${code}`, 'Pune', 900, 1)) });
        server.answer('search/ticket-info', ticketInfoReply(second));
      },
    });
    app.printTicket();
    const last = screenOf('print-ticket').getByRole('button', { name: /^From VT29 - Pune/ });
    await expect.poll(() => shownTexts('print-ticket', '.ticket-entry-route').length).toBe(codes.length);
    expect(shownTexts('print-ticket', '.ticket-entry-route')).toEqual(codes.map((code) => `From ${code} - Pune`));

    await last.click();
    await expect.poll(() => visibleScreenId(root)).toBe('page-ticket-details');
    expect(platform.http.last('search/ticket-info').pairs[0]).toEqual(['pnr', 'VT29']);
  });

  it('shows one line for an empty list, and fetches the list again, emptied first, at every showing', async () => {
    const { app, platform } = await startTicketsApp({
      script: (server) => server.answer('api/my-tickets', { status: 1, data: [] }),
    });
    app.printTicket();
    await expect.element(screenOf('print-ticket').getByText('No upcoming tickets were found.')).toBeVisible();
    expect(shownTexts('print-ticket', '.ticket-list > *')).toEqual(['No upcoming tickets were found.']);

    platform.http.hold('api/my-tickets');
    app.bookTicket();
    app.printTicket();
    await expect.poll(() => platform.http.sent('api/my-tickets').length).toBe(2);
    expect(shownTexts('print-ticket', '.ticket-list > *')).toEqual([]);
    platform.http.release('api/my-tickets', { data: [listEntry('VT9', 'Goa', 'Pune', 900, 3)] });
    await expect.element(screenOf('print-ticket').getByText('Goa - Pune')).toBeVisible();
    expect(shownTexts('print-ticket', '.ticket-list-none')).toEqual([]);
  });

  it('keeps the list shown when the traveller comes back from a ticket without a network', async () => {
    const { app, platform, root } = await startTicketsApp({
      script: (server) =>
        server
          .answer('api/my-tickets', { data: [listEntry('VT100', 'Goa', 'Pune', 900, 3)] })
          .answer('search/ticket-info', ticketInfoReply(first)),
    });
    app.printTicket();
    await page.getByRole('button', { name: /^Goa - Pune/ }).click();
    await expect.poll(() => visibleScreenId(root)).toBe('page-ticket-details');

    platform.network.connected = false;
    await screenOf('page-ticket-details').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => visibleScreenId(root)).toBe('print-ticket');
    await settle();
    expect(shownTexts('print-ticket', '.ticket-entry-route')).toEqual(['Goa - Pune']);
    expect(platform.http.sent('api/my-tickets')).toHaveLength(1);
  });
});

describe('the ticket details', () => {
  const detailLines = () =>
    shownTexts(
      'page-ticket-details',
      '.ticket-card > p, .ticket-heading, .ticket-passenger, .ticket-actions ion-button, ion-footer ion-button',
    );

  it('show the lines in order, and nothing of one ticket is left on the next', async () => {
    const { tickets, platform, root } = await startTicketsApp({
      script: (server) =>
        server.answer('search/ticket-info', (request) =>
          request.fields.pnr === 'VT100'
            ? ticketInfoReply(first, 'https://track.example/bus/VT100')
            : ticketInfoReply(second, null),
        ),
    });
    await tickets.get_ticket_info('VT100');
    await expect.poll(() => visibleScreenId(root)).toBe('page-ticket-details');
    expect(detailLines()).toEqual([
      'PNR Number : VT100',
      'Hyderabad - Bangalore',
      '2026-12-28 21:30 , Ameerpet - 9:30 PM',
      '9876543210',
      '₹ 630',
      '₹ 75.75 Discount',
      'Passenger Details',
      'L1Asha RaoF / 29',
      'L3Meena RaoM / 61',
      'Track Your Bus',
      'Add to calendar',
      'SMS',
      'Cancel',
    ]);
    await button('Track Your Bus').click();
    expect(platform.opened.system).toEqual(['https://track.example/bus/VT100']);

    await tickets.get_ticket_info('VT200');
    expect(detailLines()).toEqual([
      'PNR Number : VT200',
      'Chennai - Madurai',
      '30 Dec 2026 , Koyambedu - 10:15 PM',
      '9123456780',
      'Passenger Details',
      'U7Kumar SM / 41',
      'Add to calendar',
      'SMS',
      'Cancel',
    ]);
  });

  it("show a ticket found by another traveller's mobile number as the trip alone, without empty lines", async () => {
    const { ticket } = ticketInfoReply(first) as { ticket: Record<string, unknown> };
    const tripOnly = {
      ...ticket,
      code: '',
      passegerMobleNo: '',
      passegerEmailId: '',
      ticketTransaction: [],
      ticketAddonsDetails: [],
      ticketDetails: [
        { seatName: 'L1', passengerName: 'A. R.', passengerGendar: '', passengerAge: '', seatStatus: { code: 'BO' } },
        { seatName: 'L2', passengerName: 'R. R.', passengerGendar: '', passengerAge: '', seatStatus: { code: 'CA' } },
      ],
    };
    const { tickets, root } = await startTicketsApp({
      script: (server) =>
        server.answer('search/ticket-info', () => ({
          status: 1,
          ticket: tripOnly,
          track_url: 'https://track.example/t',
        })),
    });
    await tickets.get_ticket_info('9876543210');
    await expect.poll(() => visibleScreenId(root)).toBe('page-ticket-details');
    expect(detailLines()).toEqual([
      'Hyderabad - Bangalore',
      '2026-12-28 21:30 , Ameerpet - 9:30 PM',
      'Passenger Details',
      'L1A. R.',
      'Track Your Bus',
      'Add to calendar',
      'Cancel',
    ]);
  });

  it.each([[[0]], [[10, -10]], [[-5]]])(
    'shows no discount line for add-ons %j, after a ticket that had one',
    async (addons) => {
      const { tickets } = await startTicketsApp({
        script: (server) =>
          server.answer('search/ticket-info', (request) =>
            request.fields.pnr === 'VT100' ? ticketInfoReply(first) : ticketInfoReply({ ...second, addons }),
          ),
      });
      await tickets.get_ticket_info('VT100');
      await expect.poll(detailLines).toContain('₹ 75.75 Discount');
      await tickets.get_ticket_info('VT200');
      await expect.poll(detailLines).toContain('PNR Number : VT200');
      expect(detailLines().filter((line) => line.includes('Discount'))).toEqual([]);
    },
  );

  it('shows the first boarding point of a ticket that has two', async () => {
    const { tickets } = await startTicketsApp({
      script: (server) =>
        server.answer('search/ticket-info', ticketInfoReply({ ...second, boardingPoints: ['Guindy', 'Koyambedu'] })),
    });
    await tickets.get_ticket_info('VT200');
    await expect.poll(detailLines).toContain('30 Dec 2026 , Guindy - 10:15 PM');
  });

  it('opens only the tracking address of the last lookup, and only a web address', async () => {
    const addresses: (string | null)[] = [
      'https://track.example/one',
      'javascript:alert(1)',
      'https://track.example/two',
    ];
    const { tickets, platform } = await startTicketsApp({
      script: (server) => server.answer('search/ticket-info', () => ticketInfoReply(first, addresses.shift())),
    });
    await tickets.get_ticket_info('VT100');
    await tickets.get_ticket_info('VT100');
    expect(shownTexts('page-ticket-details', '.ticket-track')).toEqual([]);
    await tickets.get_ticket_info('VT100');
    await button('Track Your Bus').click();
    expect(platform.opened.system).toEqual(['https://track.example/two']);
  });

  it('keeps the screen and the shown ticket after a refused lookup', async () => {
    const { tickets, platform } = await startTicketsApp({
      script: (server) => {
        server.answer('search/ticket-info', (request) =>
          request.fields.pnr === 'VT100' ? ticketInfoReply(first) : { status: 0, errorDesc: 'No such ticket' },
        );
        server.answer('search/ticket-send-sms', { status: 1 });
      },
    });
    await tickets.get_ticket_info('VT100');
    await tickets.get_ticket_info('NOPE');
    await expectAlert('Invalid PNR');
    await closeAlert();
    expect(shownTexts('page-ticket-details', '.ticket-pnr')).toEqual(['PNR Number : VT100']);
    await button('SMS').click();
    await expect.poll(() => platform.http.sent('search/ticket-send-sms').length).toBe(1);
    expect(platform.http.last('search/ticket-send-sms').fields.pnr).toBe('VT100');
  });

  it.each([
    ['success', { status: 1 }, 'SMS has been sent successfully'],
    ['refusal', { status: 0, errorDesc: 'SMS limit reached for today' }, 'SMS limit reached for today'],
  ])('sends the ticket by SMS without a busy indicator and shows the %s', async (_, answer, message) => {
    const { tickets, platform, shell } = await startTicketsApp({
      script: (server) => {
        server.answer('search/ticket-info', ticketInfoReply({ ...first, code: ' VT100 ' }));
        server.hold('search/ticket-send-sms');
      },
    });
    await tickets.get_ticket_info('VT100');
    await button('SMS').click();
    await expect.poll(() => platform.http.sent('search/ticket-send-sms').length).toBe(1);
    expect(shell.services.busy.isShown()).toBe(false);
    expect(platform.http.last('search/ticket-send-sms').pairs).toEqual([
      ['pnr', 'VT100'],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    platform.http.release('search/ticket-send-sms', answer);
    await expectAlert(message);
  });

  it('hands the journey to the calendar, and offers no calendar for a ticket without a time', async () => {
    const { tickets, platform } = await startTicketsApp({
      script: (server) =>
        server.answer('search/ticket-info', (request) =>
          request.fields.pnr === 'VT100'
            ? ticketInfoReply(first)
            : ticketInfoReply({ ...second, departs: 'soon', travelDate: '30 Dec 2026' }),
        ),
    });
    await tickets.get_ticket_info('VT100');
    await button('Add to calendar').click();
    await expect.poll(() => platform.calendarEvents.map((event) => event.title)).toEqual(['Hyderabad - Bangalore']);
    expect(platform.calendarEvents[0]?.file.text).toContain('SUMMARY:Hyderabad - Bangalore');
    // A phone's own calendar editor says what became of the event; a saved file is told of.
    expect(document.querySelector('ion-toast')).toBeNull();
    platform.calendarOutcome = 'saved';
    await button('Add to calendar').click();
    await expect
      .element(page.getByText('Saved velmora-VT100.ics to your downloads: open it to add the journey to your calendar'))
      .toBeVisible();
    await tickets.get_ticket_info('VT200');
    expect(shownTexts('page-ticket-details', '.ticket-calendar')).toEqual([]);
  });
});

describe('the live-track lookup', () => {
  const input = () => page.getByRole('textbox', { name: 'PNR / Mobile Number' });

  it('sends nothing for blanks and looks the trimmed text up', async () => {
    const { app, platform, root } = await startTicketsApp({
      traveller: false,
      script: (server) => server.answer('search/ticket-info', ticketInfoReply(first)),
    });
    app.liveTrack();
    await userEvent.type(input(), '   ');
    await button('Get Details').click();
    await settle();
    expect(platform.http.sent('search/ticket-info')).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();

    await userEvent.type(input(), ' 9876543210 ');
    await button('Get Details').click();
    await expect.poll(() => visibleScreenId(root)).toBe('page-ticket-details');
    expect(platform.http.last('search/ticket-info').fields.pnr).toBe('9876543210');
  });

  it('is emptied by "Live Tracking" but keeps its text when a guest comes back from a ticket', async () => {
    const { app } = await startTicketsApp({ traveller: false });
    app.liveTrack();
    await userEvent.type(input(), 'VT100');
    app.bookTicket();
    app.printTicket();
    await expect.element(input()).toHaveValue('VT100');
    app.bookTicket();
    app.liveTrack();
    await expect.element(input()).toHaveValue('');
  });
});

describe('a paid booking', () => {
  it('opens the ticket of its order code, or shows "Invalid PNR" over the payment screen', async () => {
    const { app, booking, platform, root } = await startTicketsApp({
      script: (server) => {
        server.answer('search/payment-response', { status: 1 });
        server.answer('search/ticket-info', (request) =>
          request.fields.pnr === 'VT555' ? ticketInfoReply({ ...first, code: 'VT555' }) : { status: 0 },
        );
      },
    });
    app.paymentValidate();
    await booking.processPaymentResponse('VT555');
    await expect.poll(() => visibleScreenId(root)).toBe('page-ticket-details');
    expect(platform.http.last('search/ticket-info').fields.pnr).toBe('VT555');
    expect(shownTexts('page-ticket-details', '.ticket-pnr')).toEqual(['PNR Number : VT555']);

    app.paymentValidate();
    await booking.processPaymentResponse('VT556');
    await expectAlert('Invalid PNR');
    expect(visibleScreenId(root)).toBe('payment-validate');
  });
});
