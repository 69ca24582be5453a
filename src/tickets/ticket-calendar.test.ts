import { describe, expect, it } from 'vitest';
import { ticketCalendarEvent } from './ticket-calendar';
import { readTicket } from './ticket-record';

const now = new Date(2026, 11, 23, 9, 0, 0);

function ticket(overrides: Record<string, unknown> = {}) {
  return readTicket({
    code: 'VT123456',
    fromStation: {
      name: 'Hyderabad',
      dateTime: '2026-12-28 21:00',
      stationPoint: [{ name: 'Ameerpet', dateTime: '2026-12-28 21:30' }],
    },
    toStation: { name: 'Bangalore', dateTime: '2026-12-29 06:00' },
    travelDate: '2026-12-28',
    boardingTime: '9:30 PM',
    ...overrides,
  });
}

/** The event's lines, unfolded, split wherever a calendar reader may see a line break. */
function lines(text: string): string[] {
  return text.replace(/\r\n[ \t]/g, '').split(/\r\n|\r|\n/);
}

describe('the calendar event of a ticket', () => {
  it('names the route, the boarding point and time and the PNR, from boarding to arrival', () => {
    const journey = ticketCalendarEvent(ticket(), now);
    const file = journey?.file;
    expect(file?.fileName).toBe('velmora-VT123456.ics');
    // The same event as a phone's event editor is filled with.
    expect(journey).toMatchObject({
      title: 'Hyderabad - Bangalore',
      location: 'Ameerpet',
      description: 'PNR Number : VT123456\nBoarding : Ameerpet - 9:30 PM',
      start: new Date(2026, 11, 28, 21, 30),
      end: new Date(2026, 11, 29, 6, 0),
    });
    const event = lines(file?.text ?? '');
    expect(event).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'SUMMARY:Hyderabad - Bangalore',
        'LOCATION:Ameerpet',
        'DESCRIPTION:PNR Number : VT123456\\nBoarding : Ameerpet - 9:30 PM',
        'DTSTART:20261228T213000',
        'DTEND:20261229T060000',
        'UID:VT123456@tickets.velmora',
      ]),
    );
    expect(event.find((line) => line.startsWith('DTSTAMP:'))).toMatch(/^DTSTAMP:20261223T\d{6}Z$/);
  });

  it('lasts an hour from the origin time when the ticket names no boarding time or arrival', () => {
    const journey = ticketCalendarEvent(
      ticket({ fromStation: { name: 'Hyderabad', dateTime: '2026-12-28 21:00', stationPoint: [] }, toStation: {} }),
      now,
    );
    expect(journey?.end).toEqual(new Date(2026, 11, 28, 22, 0));
    expect(journey && 'location' in journey).toBe(false);
    const event = lines(journey?.file.text ?? '');
    expect(event).toContain('DTSTART:20261228T210000');
    expect(event).toContain('DURATION:PT1H');
    expect(event.some((line) => line.startsWith('LOCATION'))).toBe(false);
  });

  it('is nothing for a ticket without any readable time of departure', () => {
    expect(
      ticketCalendarEvent(ticket({ fromStation: { name: 'Hyderabad' }, travelDate: 'Mon, 28 Dec' }), now),
    ).toBeNull();
  });

  it('keeps server texts inside their own lines', () => {
    const file = ticketCalendarEvent(
      ticket({
        code: 'VT1\r\nATTENDEE:mailto:x@y.z',
        fromStation: {
          name: 'Hyd\rEND:VEVENT',
          stationPoint: [{ name: 'Gate 3; Ameerpet, East', dateTime: '2026-12-28 21:30' }],
        },
      }),
      now,
    )?.file;
    const event = lines(file?.text ?? '');
    expect(event.filter((line) => line === 'END:VEVENT')).toHaveLength(1);
    expect(event.some((line) => line.startsWith('ATTENDEE'))).toBe(false);
    expect(event).toContain('LOCATION:Gate 3\\; Ameerpet\\, East');
    expect(file?.fileName).toBe('velmora-VT1_ATTENDEE_mailto_x_y_z.ics');
  });
});
