/**
 * Tickets: the traveller's upcoming tickets, a ticket by PNR or by mobile number, the SMS of a
 * ticket, and the cancellation of seats with a refund to the wallet. A PNR alone shows a ticket
 * but not its e-mail: cancelling takes the PNR and the booking's e-mail together.
 */
import type { StoredTicket } from '../store/tickets';
import { cancellationPercent } from '../tickets/cancellation-charge';
import {
  type Journey,
  journeyOf,
  momentOfNow,
  seatMoney,
  ticketListEntry,
  ticketRecord,
} from '../tickets/ticket-records';
import { tripOnlyRecord } from '../tickets/trip-only-record';
import { formatIsoDay } from '../world/calendar';
import { type ApiContext, type Endpoint, Refusal, refused } from './context';
import { formFields, isMobileNumber, optionalText, requiredText, textLimits } from './fields';
import { viewerOf } from './order-owner';

export const invalidPnr = 'Invalid PNR';
/** How long before boarding the tracking page is offered. */
const trackingHours = 24;
/** A ticket has at most this many seats; a longer list of seat codes is refused as malformed. */
const mostSeatCodes = 50;

function nowOf(context: ApiContext): number {
  return momentOfNow(context.now(), context.today());
}

interface Found {
  readonly ticket: StoredTicket;
  readonly journey: Journey;
}

function found(ticket: StoredTicket | undefined): Found | undefined {
  const journey = ticket && journeyOf(ticket);
  return ticket && journey ? { ticket, journey } : undefined;
}

const upcoming = (now: number) => (entry: Found) =>
  entry.journey.to.at > now && entry.ticket.seats.some((seat) => !seat.cancelled);

function travellerMobile(context: ApiContext): string | undefined {
  const session = context.store.sessions.lookup(optionalText(context.fields, 'token'));
  return session?.kind === 'traveller' ? session.mobile : undefined;
}

/** The ticket a PNR names, or a mobile number's ticket booked most lately that is still to travel. */
function lookedUp(context: ApiContext, text: string): Found | undefined {
  if (isMobileNumber(text)) {
    const now = nowOf(context);
    const tickets = context.store.tickets.ofMobile(text, { asContact: true }).map(found);
    return tickets.find((entry): entry is Found => entry !== undefined && upcoming(now)(entry));
  }
  return found(context.store.tickets.byPnr(text.toUpperCase()));
}

const sameEmail = (left: string, right: string) => left.trim().toLowerCase() === right.trim().toLowerCase();

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

const wrongEmailsRefusal = (ms: number) =>
  `Too many wrong e-mail addresses for this PNR. Please check the e-mail address of the booking and try again in ${minutesText(ms)}`;

/**
 * The ticket that the PNR and e-mail name together; a mismatch reads as an unknown PNR. Wrong
 * e-mails are counted per client address and PNR: past the limit that address is refused that
 * PNR for a while, even with the right e-mail, while every other address is not.
 */
function provenTicket(context: ApiContext): Found {
  const pnr = requiredText(context.fields, 'pnr').trim().toUpperCase();
  const email = requiredText(context.fields, 'email');
  const { wrongEmails } = context.lookups;
  const locked = wrongEmails.lockedFor(context.clientAddress, pnr, context.now());
  if (locked !== undefined) throw new Refusal(wrongEmailsRefusal(locked));
  const ticket = found(context.store.tickets.byPnr(pnr));
  if (!ticket || email.trim() === '' || !sameEmail(email, ticket.ticket.contactEmail)) {
    const nowLocked = wrongEmails.countWrong(context.clientAddress, pnr, context.now());
    throw new Refusal(nowLocked === undefined ? invalidPnr : wrongEmailsRefusal(nowLocked));
  }
  return ticket;
}

/** The tracking page's address while it is offered: by PNR, or by a sealed reference that does not show it. */
function trackingAddress(context: ApiContext, entry: Found, showPnr: boolean): string | null {
  const now = nowOf(context);
  const open = entry.journey.boardsAt - trackingHours * 60 <= now && now < entry.journey.to.at;
  if (!open) return null;
  const reference = showPnr ? entry.ticket.pnr : context.trackingReferences.seal(entry.ticket.pnr);
  return new URL(`track/${encodeURIComponent(reference)}`, context.serverUrl()).href;
}

const myTickets: Endpoint = {
  body: formFields({}, { token: textLimits.token }),
  handle: (context) => {
    const mobile = travellerMobile(context);
    if (!mobile) return { ...refused('Please sign in to see your tickets'), data: [] };
    const now = nowOf(context);
    const tickets = context.store.tickets
      .ofMobile(mobile, { asContact: false })
      .map(found)
      .filter((entry): entry is Found => entry !== undefined && upcoming(now)(entry))
      .sort((left, right) => left.journey.boardsAt - right.journey.boardsAt);
    return { status: 1, data: tickets.map((entry) => ticketListEntry(entry.ticket, entry.journey)) };
  },
};

const ticketInfo: Endpoint = {
  body: formFields({ pnr: textLimits.code }, { token: textLimits.token }),
  handle: (context) => {
    const text = requiredText(context.fields, 'pnr').trim();
    const entry = lookedUp(context, text);
    if (!entry) return refused(invalidPnr);
    const viewer = viewerOf(context);
    const mine = viewer !== undefined && viewer === entry.ticket.owner;
    // A number typed in shows the whole ticket only to its own traveller (or whom booked it).
    const whole = mine || !isMobileNumber(text) || travellerMobile(context) === text;
    const record = ticketRecord(entry.ticket, entry.journey, nowOf(context), mine);
    return {
      status: 1,
      ticket: whole ? record : tripOnlyRecord(record),
      track_url: trackingAddress(context, entry, whole),
    };
  },
};

const ticketSendSms: Endpoint = {
  body: formFields({ pnr: textLimits.code }, { token: textLimits.token }),
  handle: (context) => {
    const entry = found(context.store.tickets.byPnr(requiredText(context.fields, 'pnr').trim().toUpperCase()));
    if (!entry) return refused(invalidPnr);
    const { ticket, journey } = entry;
    const { smsPerTicketPerDay } = context.lookups.limits;
    if (!context.store.ticketSms.take(ticket.pnr, formatIsoDay(context.today()), smsPerTicketPerDay)) {
      return refused(
        `The SMS of this ticket has been sent ${smsPerTicketPerDay} times today. Please check the messages on the booking's mobile number, or try again tomorrow`,
      );
    }
    const seats = ticket.seats.filter((seat) => !seat.cancelled).map((seat) => seat.seatName);
    context.deliverSms(
      ticket.contactMobile,
      `Velmora Travels PNR ${ticket.pnr}: ${journey.from.name} - ${journey.to.name}, boarding ` +
        `${journey.from.point?.name ?? journey.from.name}, seats ${seats.join(', ') || 'none'}`,
    );
    return { status: 1 };
  },
};

const ticketInfoForCancel: Endpoint = {
  body: formFields({ pnr: textLimits.code, email: textLimits.email }, { token: textLimits.token }),
  handle: (context) => {
    const { ticket, journey } = provenTicket(context);
    return { status: 1, ticket: ticketRecord(ticket, journey, nowOf(context), true) };
  },
};

const ticketCancelConfirm: Endpoint = {
  body: {
    type: 'object',
    required: ['pnr', 'email'],
    properties: {
      operator_code: { type: 'string', maxLength: textLimits.code },
      token: { type: 'string', maxLength: textLimits.token },
      pnr: { type: 'string', maxLength: textLimits.code },
      email: { type: 'string', maxLength: textLimits.email },
      seatcode: {
        type: 'array',
        maxItems: mostSeatCodes,
        items: { type: 'string', maxLength: textLimits.code },
      },
    },
  },
  handle: (context) => {
    const { ticket, journey } = provenTicket(context);
    const codes = (context.fields.seatcode ?? []) as readonly string[];
    if (codes.length === 0) return refused('Please choose the seats to cancel');
    const positions = codes.map((code) => {
      const seat = ticket.seats.find((candidate) => candidate.seatCode === code);
      if (!seat) throw new Refusal(`Seat ${code.slice(0, textLimits.code)} is not on this ticket`);
      return seat.position;
    });
    const now = nowOf(context);
    if (cancellationPercent(journey.boardsAt * 60_000, now * 60_000) === null) {
      return refused('This ticket can no longer be cancelled');
    }
    const money = seatMoney(ticket, journey, now);
    const seats = [...new Set(positions)].flatMap((position) => {
      const index = ticket.seats.findIndex((seat) => seat.position === position);
      const refund = money[index]?.refund;
      return refund ? [{ position, ...refund }] : [];
    });
    const outcome = context.store.tickets.cancelSeats(
      { pnr: ticket.pnr, tripCode: ticket.tripCode, walletOf: context.store.tickets.walletOwner(ticket) },
      seats,
      context.now(),
    );
    return {
      status: 1,
      refundAmount: outcome.refundedPaise / 100,
      refundedTo: outcome.refundedTo === 'payment' ? 'payment' : 'wallet',
    };
  },
};

export const ticketEndpoints: Readonly<Record<string, Endpoint>> = {
  'api/my-tickets': myTickets,
  'search/ticket-info': ticketInfo,
  'search/ticket-send-sms': ticketSendSms,
  'search/ticket-info-for-cancel': ticketInfoForCancel,
  'search/ticket-cancel-confirm': ticketCancelConfirm,
};
