/** Ticket replies as the server sends them, for the screen tests. */

export interface SeatFixture {
  readonly code: string;
  readonly name: string;
  readonly passenger: string;
  readonly status?: string;
  readonly gender?: string;
  readonly age?: string | number;
  readonly fare?: unknown;
  readonly gst?: unknown;
  readonly refund?: unknown;
  readonly charges?: unknown;
}

export function seatJson(seat: SeatFixture) {
  return {
    seatCode: seat.code,
    seatName: seat.name,
    passengerName: seat.passenger,
    passengerGendar: seat.gender ?? 'M',
    passengerAge: seat.age ?? 30,
    seatStatus: { code: seat.status ?? 'CAL' },
    seatFare: seat.fare ?? 300,
    serviceTax: seat.gst ?? 15,
    refundAmount: seat.refund ?? 240,
    cancellationCharges: seat.charges ?? 60,
  };
}

export interface TicketFixture {
  readonly code: string;
  readonly from?: string;
  readonly to?: string;
  readonly boardingPoint?: string;
  /** The names of every boarding point of the origin, in place of `boardingPoint`. */
  readonly boardingPoints?: readonly string[];
  readonly departs?: string;
  readonly travelDate?: string;
  readonly boardingTime?: string;
  readonly mobile?: string;
  readonly email?: string;
  /** `transactionAmount` of each payment; none: no `ticketTransaction` at all. */
  readonly payments?: readonly unknown[];
  readonly addons?: readonly unknown[];
  readonly seats: readonly SeatFixture[];
}

export function ticketJson(ticket: TicketFixture) {
  const departs = ticket.departs ?? '2026-12-28 21:30';
  return {
    code: ticket.code,
    fromStation: {
      name: ticket.from ?? 'Hyderabad',
      dateTime: departs,
      stationPoint: (ticket.boardingPoints ?? [ticket.boardingPoint ?? 'Ameerpet']).map((name, index) => ({
        code: `BP${index + 1}`,
        name,
        dateTime: departs,
      })),
    },
    toStation: { name: ticket.to ?? 'Bangalore', dateTime: '2026-12-29 06:00', stationPoint: [] },
    travelDate: ticket.travelDate ?? '2026-12-28 21:30',
    boardingTime: ticket.boardingTime ?? '9:30 PM',
    passegerMobleNo: ticket.mobile ?? '9876543210',
    passegerEmailId: ticket.email ?? 'asha@example.com',
    ...(ticket.payments ? { ticketTransaction: ticket.payments.map((amount) => ({ transactionAmount: amount })) } : {}),
    ...(ticket.addons ? { ticketAddonsDetails: ticket.addons.map((value) => ({ value })) } : {}),
    ticketDetails: ticket.seats.map(seatJson),
  };
}

export function ticketInfoReply(ticket: TicketFixture, trackUrl?: string | null) {
  return { status: 1, ticket: ticketJson(ticket), ...(trackUrl === undefined ? {} : { track_url: trackUrl }) };
}
