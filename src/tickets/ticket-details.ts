/**
 * The ticket lookup (`get_ticket_info`) and the details screen it fills: the ticket's lines, the
 * passengers, "Track Your Bus", "Add to calendar", and the footer's SMS (`smsTicket`). Each lookup
 * replaces everything the screen shows and holds; a refused one changes nothing.
 */
import { rupeeAmount } from '../api/formats';
import { errorDescOf, isSuccess } from '../api/reply';
import type { CalendarEvent } from '../platform/ports';
import type { TicketDetailsLook, TicketDetailsView } from '../screens/ticket-details';
import type { AppServices } from '../shell/services';
import { type KeptTickets, savedLine } from './kept-tickets';
import { discountText, ticketDiscount } from './ticket-discount';
import { boardingPointOf, cancelledSeat, readTicket, type Ticket } from './ticket-record';
import { trackingAddress } from './tracking-address';

export const invalidPnr = 'Invalid PNR';

/** Where the browser saved the journey's file, which the traveller opens to add it to a calendar. */
export function calendarFileSaved(fileName: string): string {
  return `Saved ${fileName} to your downloads: open it to add the journey to your calendar`;
}
export const smsSent = 'SMS has been sent successfully';

type CalendarEventOf = (ticket: Ticket, now: Date) => CalendarEvent | null;

export interface TicketDetails {
  get_ticket_info(pnr: string): Promise<void>;
  smsTicket(): Promise<void>;
  /** The PNR of the ticket shown (`tpnr`) and its contact e-mail, for the cancellation. */
  shown(): { readonly pnr: string; readonly email: string };
}

function detailsLook(ticket: Ticket, trackShown: boolean, calendarShown: boolean, saved: string): TicketDetailsLook {
  const discount = ticketDiscount(ticket.addonValues);
  const firstPayment = ticket.transactionAmounts[0];
  return {
    // A ticket found by someone else's mobile number comes without its PNR, ages and genders.
    pnrLine: ticket.code === '' ? '' : `PNR Number : ${ticket.code}`,
    route: `${ticket.fromStation.name} - ${ticket.toStation.name}`,
    dateLine: `${ticket.travelDate} , ${boardingPointOf(ticket)} - ${ticket.boardingTime}`,
    mobile: ticket.passegerMobleNo,
    email: ticket.passegerEmailId,
    fare: firstPayment === undefined ? '' : rupeeAmount(firstPayment),
    discount: discount !== null && discount > 0 ? `₹ ${discountText(discount)} Discount` : '',
    passengers: ticket.ticketDetails
      .filter((seat) => seat.statusCode !== cancelledSeat)
      .map((seat) => ({
        seatLabel: seat.seatName,
        passengerName: seat.passengerName,
        genderAndAge:
          seat.passengerGendar === '' && seat.passengerAge === ''
            ? ''
            : `${seat.passengerGendar} / ${seat.passengerAge}`,
      })),
    trackShown,
    calendarShown,
    smsShown: ticket.code !== '',
    savedLine: saved,
  };
}

export function createTicketDetails(deps: {
  services: AppServices;
  view: TicketDetailsView;
  /** `ticketDetails` of `app`. */
  showDetails: () => void;
  kept: KeptTickets;
}): TicketDetails {
  const { services, view } = deps;
  let tpnr = '';
  let trackUrl: string | null = null;
  let shownTicket: Ticket | null = null;
  let calendarEventOf: CalendarEventOf = () => null;
  /**
   * The calendar file's library and its schema checks take tens of milliseconds to evaluate on a
   * slow phone: they load with the first lookup, beside its request, rather than with the start-up's
   * chunks. Where they cannot load, the ticket is still shown, without the calendar control.
   */
  const loadCalendarEvent = (): Promise<CalendarEventOf> =>
    import('./ticket-calendar')
      .then((module) => module.ticketCalendarEvent)
      .catch((error: unknown) => {
        services.platform.log.warn(`The calendar's file maker did not load: ${String(error)}`);
        return () => null;
      });

  const fields = (pnr: string) => ({
    pnr,
    token: services.store.get('authtoken'),
    operator_code: services.settings.operatorCode,
  });

  view.onTrack(() => {
    if (trackUrl !== null) services.platform.systemBrowser.open(trackUrl);
  });
  view.onAddToCalendar(() => {
    const event = shownTicket && calendarEventOf(shownTicket, services.platform.clock.now());
    if (!event) return;
    services.platform.calendar.add(event).then(
      (outcome) => {
        if (outcome === 'saved') void services.alerts.toast(calendarFileSaved(event.file.fileName));
      },
      (error: unknown) => {
        services.platform.log.warn(`The calendar did not take the journey: ${String(error)}`);
      },
    );
  });

  const show = (ticket: Ticket, track: string | null, saved: string, eventOf: CalendarEventOf) => {
    tpnr = ticket.code;
    trackUrl = track;
    shownTicket = ticket;
    calendarEventOf = eventOf;
    const calendarShown = eventOf(ticket, services.platform.clock.now()) !== null;
    view.show(detailsLook(ticket, trackUrl !== null, calendarShown, saved));
    deps.showDetails();
  };

  const details: TicketDetails = {
    async get_ticket_info(pnr) {
      const eventOf = loadCalendarEvent();
      const kept = services.platform.network.isConnected() ? null : deps.kept.ticket(pnr);
      if (kept) {
        show(readTicket(kept.value), null, savedLine(kept.savedAt), await eventOf);
        return;
      }
      const outcome = await services.requests.send('ticketInfo', fields(pnr));
      if (outcome.kind !== 'reply') return;
      if (!isSuccess(outcome.reply)) {
        services.alerts.plain(invalidPnr);
        return;
      }
      const ticket = readTicket(outcome.reply.ticket);
      deps.kept.keepTicket(pnr, ticket.code, outcome.reply.ticket);
      show(ticket, trackingAddress(outcome.reply.track_url), '', await eventOf);
    },
    async smsTicket() {
      const outcome = await services.requests.send('ticketSendSms', fields(tpnr.trim()));
      if (outcome.kind !== 'reply') return;
      services.alerts.plain(isSuccess(outcome.reply) ? smsSent : errorDescOf(outcome.reply));
    },
    shown: () => ({ pnr: tpnr, email: view.email() }),
  };
  view.onSms(() => void details.smsTicket());
  return details;
}
