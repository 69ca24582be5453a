/**
 * The iCalendar event of a ticket's journey: the route, the boarding point and time, the PNR.
 * It starts when the bus leaves the boarding point, in the phone's local time, and ends on
 * arrival when the ticket names a later one (an hour after the start otherwise).
 */
import { createEvent, type DateArray, type EventAttributes } from 'ics';
import { readServerDateTime } from '../api/formats';
import type { CalendarEvent } from '../platform/ports';
import { boardingPointOf, type Ticket } from './ticket-record';

/** Control characters (a lone carriage return among them) would start a new line of the file. */
const controlCharacters = /\p{Cc}+/gu;

function plain(text: string): string {
  return text.replace(controlCharacters, ' ').trim();
}

function dateArray(date: Date): DateArray {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
}

/** When the bus leaves: the boarding point's time, else the origin's, else the travel date's. */
function departureOf(ticket: Ticket): Date | null {
  const candidates = [ticket.fromStation.stationPoint[0]?.dateTime, ticket.fromStation.dateTime, ticket.travelDate];
  for (const candidate of candidates) {
    const date = readServerDateTime(candidate);
    if (date) return date;
  }
  return null;
}

const hourMs = 60 * 60 * 1000;

/** The event of the ticket, or null when the ticket names no time of departure. */
export function ticketCalendarEvent(ticket: Ticket, now: Date): CalendarEvent | null {
  const start = departureOf(ticket);
  if (!start) return null;
  const arrival = readServerDateTime(ticket.toStation.dateTime);
  const pnr = plain(ticket.code);
  const boardingPoint = plain(boardingPointOf(ticket));
  const boardingLine = [boardingPoint, plain(ticket.boardingTime)].filter((part) => part !== '').join(' - ');
  const title = `${plain(ticket.fromStation.name)} - ${plain(ticket.toStation.name)}`;
  const description = [`PNR Number : ${pnr}`, ...(boardingLine ? [`Boarding : ${boardingLine}`] : [])].join('\n');
  const end = arrival && arrival > start ? arrival : new Date(start.getTime() + hourMs);
  const attributes: EventAttributes & { timestamp: number } = {
    title,
    description,
    location: boardingPoint || undefined,
    start: dateArray(start),
    startInputType: 'local',
    startOutputType: 'local',
    ...(arrival && arrival > start
      ? { end: dateArray(arrival), endInputType: 'local' as const, endOutputType: 'local' as const }
      : { duration: { hours: 1 } }),
    uid: `${encodeURIComponent(pnr)}@tickets.velmora`,
    productId: 'velmora-travels/tickets',
    timestamp: now.getTime(),
  };
  const { error, value } = createEvent(attributes);
  if (error || !value) return null;
  return {
    title,
    description,
    ...(boardingPoint ? { location: boardingPoint } : {}),
    start,
    end,
    file: { fileName: `velmora-${pnr.replace(/[^A-Za-z0-9_-]/g, '_') || 'ticket'}.ics`, text: value },
  };
}
