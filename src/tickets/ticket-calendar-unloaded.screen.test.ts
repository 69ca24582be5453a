import { describe, expect, it, vi } from 'vitest';
import { ticketInfoReply } from '../../tests/kits/tickets/fixtures';
import { screenOf, shownTexts, startTicketsApp } from '../../tests/kits/tickets/test-app';

// The calendar file's code loads apart from the tickets' own; here it fails, as a chunk that could
// not be fetched offline without the offline worker's copy.
vi.mock('./ticket-calendar', () => ({
  get ticketCalendarEvent(): never {
    throw new Error('Failed to fetch dynamically imported module');
  },
}));

describe('when the calendar file maker cannot load', () => {
  it('still shows the ticket looked up, without the calendar control, and says why in the log', async () => {
    const { tickets, platform } = await startTicketsApp({
      script: (server) =>
        server.answer(
          'search/ticket-info',
          ticketInfoReply({ code: 'VT100', seats: [{ code: 'L1', name: 'L1', passenger: 'Asha Rao' }] }),
        ),
    });
    await tickets.get_ticket_info('VT100');
    await expect.element(screenOf('page-ticket-details').getByText('PNR Number : VT100')).toBeVisible();
    expect(shownTexts('page-ticket-details', '.ticket-calendar')).toEqual([]);
    expect(platform.logged.some((line) => line.startsWith("The calendar's file maker did not load"))).toBe(true);
  });
});
