import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ScriptedServer } from '../../tests/kits/app/scripted-server';
import { settle, visibleScreenId } from '../../tests/kits/app/test-app';
import { type TicketFixture, ticketInfoReply, ticketJson } from '../../tests/kits/tickets/fixtures';
import {
  button,
  closeAlert,
  expectAlert,
  screenOf,
  shownTexts,
  startTicketsApp,
} from '../../tests/kits/tickets/test-app';

const twoCancellable: TicketFixture = {
  code: 'VT100',
  travelDate: '2026-12-28 21:30',
  addons: [50],
  // A discount of 50 gave each seat a share of 290, of which 10 % is charged.
  seats: [
    { code: 'S-L1', name: 'L1', passenger: 'Asha Rao', refund: 246, charges: 29 },
    { code: 'S-L2', name: 'L2', passenger: 'Ravi Rao', status: 'CA' },
    { code: 'S-L3', name: 'L3', passenger: 'Meena Rao', refund: 246, charges: 29 },
    { code: 'S-L4', name: 'L4', passenger: 'Kumar Rao', status: 'BO' },
  ],
};

const forCancel = (ticket: TicketFixture) => ({ status: 1, ticket: ticketJson(ticket) });

const box = (name: RegExp) => page.getByRole('checkbox', { name });
const cancelDetails = () => screenOf('page-cancel-details');
const refundButton = (name: 'Back' | 'Confirm') =>
  button(name, page.elementLocator(document.querySelector('#screen-page-cancel-details .refund-buttons') as Element));

/** Opens the cancellable seats of the ticket through the guest form. */
async function openCancelDetails(script: (server: ScriptedServer) => void = () => {}) {
  const testApp = await startTicketsApp({
    traveller: false,
    script: (server) => {
      server.answer('search/ticket-info-for-cancel', forCancel(twoCancellable));
      script(server);
    },
  });
  await testApp.tickets.get_ticket_info_for_cancel('vt100', 'Asha@Example.com');
  await expect.poll(() => visibleScreenId(testApp.root)).toBe('page-cancel-details');
  return testApp;
}

const refundRows = () =>
  [...document.querySelectorAll('#screen-page-cancel-details .refund-table tr')]
    .filter((row) => (row as HTMLElement).checkVisibility())
    .map((row) => [...row.children].map((cell) => cell.textContent));

describe('the guest cancel form', () => {
  const pnr = () => page.getByRole('textbox', { name: 'PNR Number' });
  const email = () => page.getByRole('textbox', { name: 'Email Address' });

  it('takes the e-mail as typed text with the e-mail keyboard, at most 60 characters', async () => {
    const { app } = await startTicketsApp({ traveller: false });
    app.cancelTicket();
    await expect.element(email()).toBeVisible();
    const field = email().element() as HTMLInputElement;
    expect([field.type, field.inputMode, field.autocomplete, field.maxLength]).toEqual(['text', 'email', 'email', 60]);
  });

  it.each([
    ['', 'asha@example.com', 'Please enter PNR number', 'PNR Number'],
    ['VT100', '   ', 'Please enter email address', 'Email Address'],
    ['VT100', 'asha@example', 'Please enter valid email address', 'Email Address'],
    ['VT100', 'asha@exämple.com', 'Please enter valid email address', 'Email Address'],
  ])('refuses PNR %j with e-mail %j: "%s", focus in %s', async (typedPnr, typedEmail, message, focused) => {
    const { app, platform } = await startTicketsApp({ traveller: false });
    app.cancelTicket();
    if (typedPnr) await userEvent.type(pnr(), typedPnr);
    await userEvent.type(email(), typedEmail);
    await button('Cancel Ticket').click();
    await expectAlert(message);
    await closeAlert();
    expect(document.activeElement?.getAttribute('aria-label')).toBe(focused);
    expect(platform.http.requests).toEqual([]);
  });

  it('looks the trimmed PNR and e-mail up and lists only the cancellable seats', async () => {
    const { app, platform, root } = await startTicketsApp({
      traveller: false,
      script: (server) => server.answer('search/ticket-info-for-cancel', forCancel(twoCancellable)),
    });
    app.cancelTicket();
    await userEvent.type(pnr(), ' VT100 ');
    await userEvent.type(email(), ' asha@example.com ');
    await button('Cancel Ticket').click();
    await expect.poll(() => visibleScreenId(root)).toBe('page-cancel-details');
    expect(platform.http.last('search/ticket-info-for-cancel').pairs).toEqual([
      ['pnr', 'VT100'],
      ['email', 'asha@example.com'],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    expect(shownTexts('page-cancel-details', '.cancel-route, .cancel-date, .cancel-seat')).toEqual([
      'Hyderabad - Bangalore',
      '28/12/2026',
      'L1Asha Rao',
      'L3Meena Rao',
    ]);
    expect((document.querySelector('#cancel-pnr') as HTMLInputElement).value).toBe(' VT100 ');
  });

  it('stays on the form with "Invalid PNR" when the lookup is refused', async () => {
    const { app, root } = await startTicketsApp({
      traveller: false,
      script: (server) => server.answer('search/ticket-info-for-cancel', { status: 0, errorDesc: 'No match' }),
    });
    app.cancelTicket();
    await userEvent.type(pnr(), 'VT100');
    await userEvent.type(email(), 'asha@example.com');
    await button('Cancel Ticket').click();
    await expectAlert('Invalid PNR');
    expect(visibleScreenId(root)).toBe('cancel-ticket');
  });
});

describe('the refund preview', () => {
  it('prices the ticked seats, holds the boxes, and confirms exactly those seats in list order', async () => {
    const { platform, root } = await openCancelDetails((server) =>
      server.answer('search/ticket-cancel-confirm', { status: 1 }),
    );
    await box(/Meena Rao/).click();
    await box(/Asha Rao/).click();
    await button('Cancel', cancelDetails()).click();
    expect(refundRows()).toEqual([
      ['Paid Details'],
      ['Total Fare', '600.00'],
      ['Discount', '50.00'],
      ['GST', '30.00'],
      ['Total Paid', '580.00'],
      [''],
      ['Cancel Details'],
      ['Total Paid', '580.00'],
      ['Deduction', '-58.00'],
      ['Refund Amount', '522.00'],
    ]);
    expect(shownTexts('page-cancel-details', '.cancel-seats-button')).toEqual([]);
    await expect.element(box(/Asha Rao/)).toBeDisabled();
    await expect.element(box(/Meena Rao/)).toBeDisabled();

    await refundButton('Confirm').click();
    await expectAlert('Cancelled successfully.');
    expect(platform.http.last('search/ticket-cancel-confirm').pairs).toEqual([
      ['pnr', 'VT100'],
      ['email', 'Asha@Example.com'],
      ['seatcode[]', 'S-L1'],
      ['seatcode[]', 'S-L3'],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    await expect.poll(() => visibleScreenId(root)).toBe('home');
  });

  it('does nothing without a ticked box, or without a cancellable seat', async () => {
    const { tickets, platform } = await openCancelDetails((server) =>
      server.answer('search/ticket-info-for-cancel', forCancel({ ...twoCancellable, seats: [] })),
    );
    await button('Cancel', cancelDetails()).click();
    expect(refundRows()).toEqual([]);
    await tickets.get_ticket_info_for_cancel('VT100', 'asha@example.com');
    expect(shownTexts('page-cancel-details', '.cancel-seat')).toEqual([]);
    await button('Cancel', cancelDetails()).click();
    expect(refundRows()).toEqual([]);
    expect(platform.http.sent('search/ticket-cancel-confirm')).toEqual([]);
  });

  it('"Back" closes the table and unticks and releases every box', async () => {
    await openCancelDetails();
    await box(/Asha Rao/).click();
    await button('Cancel', cancelDetails()).click();
    await refundButton('Back').click();
    expect(refundRows()).toEqual([]);
    await expect.element(box(/Asha Rao/)).not.toBeChecked();
    await expect.element(box(/Asha Rao/)).toBeEnabled();
    await box(/Meena Rao/).click();
    await button('Cancel', cancelDetails()).click();
    expect(refundRows()).toContainEqual(['Total Fare', '300.00']);
  });

  it('shows a refusal under the table, hides "Back" and "Confirm" while it waits, and sends the same seats again', async () => {
    const { platform } = await openCancelDetails((server) => server.hold('search/ticket-cancel-confirm'));
    await box(/Meena Rao/).click();
    await button('Cancel', cancelDetails()).click();
    await refundButton('Confirm').click();
    expect(shownTexts('page-cancel-details', '.refund-buttons ion-button')).toEqual([]);
    platform.http.release('search/ticket-cancel-confirm', { status: 0, errorDesc: 'Cancellation is closed' });
    await expect.element(cancelDetails().getByText('Cancellation is closed')).toBeVisible();
    expect(shownTexts('page-cancel-details', '.refund-buttons ion-button')).toEqual(['Back', 'Confirm']);
    expect(refundRows()).toContainEqual(['Refund Amount', '261.00']);

    await refundButton('Confirm').click();
    await expect.poll(() => platform.http.sent('search/ticket-cancel-confirm').length).toBe(2);
    const [firstTry, secondTry] = platform.http.sent('search/ticket-cancel-confirm');
    expect(secondTry?.pairs).toEqual(firstTry?.pairs);
    expect(secondTry?.pairs.filter(([key]) => key === 'seatcode[]')).toEqual([['seatcode[]', 'S-L3']]);
    platform.http.release('search/ticket-cancel-confirm', 'no-reply');
    await expect
      .poll(() => shownTexts('page-cancel-details', '.refund-buttons ion-button'))
      .toEqual(['Back', 'Confirm']);
  });
});

describe('cancelling a shown ticket', () => {
  it('looks up the details PNR and e-mail, and the back control reopens the ticket of the last lookup only', async () => {
    const { tickets, platform, root } = await startTicketsApp({
      script: (server) => {
        server.answer('search/ticket-info', (request) =>
          ticketInfoReply({ ...twoCancellable, code: request.fields.pnr ?? '', email: ' asha@example.com ' }),
        );
        server.answer('search/ticket-info-for-cancel', (request) =>
          forCancel({ ...twoCancellable, code: request.fields.pnr ?? '' }),
        );
      },
    });
    await tickets.get_ticket_info('VT100');
    await button('Cancel', screenOf('page-ticket-details')).click();
    await expect.poll(() => visibleScreenId(root)).toBe('page-cancel-details');
    expect(platform.http.last('search/ticket-info-for-cancel').pairs.slice(0, 2)).toEqual([
      ['pnr', 'VT100'],
      ['email', 'asha@example.com'],
    ]);

    await tickets.get_ticket_info_for_cancel('VT200', 'asha@example.com');
    const lookups = platform.http.sent('search/ticket-info').length;
    const back = document.querySelector<HTMLElement>('#screen-page-cancel-details ion-header ion-button');
    await page.elementLocator(back as HTMLElement).click();
    await expect.poll(() => visibleScreenId(root)).toBe('page-ticket-details');
    await settle();
    expect(
      platform.http
        .sent('search/ticket-info')
        .slice(lookups)
        .map((request) => request.fields.pnr),
    ).toEqual(['VT200']);
  });

  it('starts a new lookup with a closed table and an empty message line', async () => {
    const { tickets } = await openCancelDetails((server) =>
      server.answer('search/ticket-cancel-confirm', { status: 0, errorDesc: 'Try later' }),
    );
    await box(/Asha Rao/).click();
    await button('Cancel', cancelDetails()).click();
    await refundButton('Confirm').click();
    await expect.element(cancelDetails().getByText('Try later')).toBeVisible();
    await tickets.get_ticket_info_for_cancel('VT100', 'asha@example.com');
    expect(refundRows()).toEqual([]);
    expect(shownTexts('page-cancel-details', '.refund-message')).toEqual([]);
    await expect.element(box(/Asha Rao/)).toBeEnabled();
    await expect.element(box(/Asha Rao/)).not.toBeChecked();
  });
});
