import type { Database } from 'better-sqlite3';
import { paidShares } from '../tickets/paid-shares';
import type { TicketFacts, TicketSeatFacts } from '../tickets/ticket-records';
import { StatementCache } from './statement-cache';

interface TicketRow {
  pnr: string;
  owner: string;
  issued_at: number;
  mobile: string | null;
  contact_mobile: string;
  contact_email: string;
  stage_code: string;
  boarding_code: string;
  dropping_code: string;
  trip_code: string;
  payable_paise: number;
  wallet_paise: number;
  discount_paise: number;
  offer_paise: number;
  coupon_paise: number;
}

interface SeatRow {
  position: number;
  seat_code: string;
  seat_name: string;
  passenger_name: string;
  passenger_age: number;
  passenger_gender: string;
  fare_paise: number;
  service_tax_paise: number;
  charge_paise: number | null;
  refund_paise: number | null;
}

/** A seat to cancel with what its cancellation costs and gives back. */
export interface SeatCancellation {
  readonly position: number;
  readonly chargePaise: number;
  readonly refundPaise: number;
}

export interface CancellationOutcome {
  /** The seats this call cancelled; seats cancelled before are left as they were. */
  readonly cancelledPositions: readonly number[];
  readonly refundedPaise: number;
  /** Where the refund went: the wallet of this number, or back to the payment when there is none. */
  readonly refundedTo: { readonly wallet: string } | 'payment';
}

/** A ticket as stored: its facts, the trip it is on and who booked it. */
export type StoredTicket = TicketFacts & { readonly tripCode: string; readonly owner: string };

const ticketColumns = `t.pnr, o.owner, t.issued_at, o.mobile, o.contact_mobile, o.contact_email, o.stage_code, o.boarding_code,
  o.dropping_code, o.trip_code, o.payable_paise, o.wallet_paise, o.discount_paise, o.offer_paise, o.coupon_paise`;

/** Tickets (the paid orders), their seats and their cancellations. */
export class TicketQueries {
  readonly #db: Database;
  readonly #statements: StatementCache;
  readonly #onCancelled: (pnr: string, remainingPaidPaise: number, now: number) => void;

  /**
   * `onCancelled` runs inside the transaction that cancels seats, with what the seats left on the
   * ticket were paid (the referral reward's take-back).
   */
  constructor(db: Database, onCancelled: (pnr: string, remainingPaidPaise: number, now: number) => void = () => {}) {
    this.#db = db;
    this.#statements = new StatementCache(db);
    this.#onCancelled = onCancelled;
  }

  #facts(row: TicketRow): StoredTicket {
    const seats = this.#statements
      .prepare<[string], SeatRow>(
        `SELECT s.position, s.seat_code, s.seat_name, s.passenger_name, s.passenger_age, s.passenger_gender,
         s.fare_paise, s.service_tax_paise, c.charge_paise, c.refund_paise
       FROM order_seats s LEFT JOIN seat_cancellations c ON c.order_code = s.order_code AND c.position = s.position
       WHERE s.order_code = ? ORDER BY s.position`,
      )
      .all(row.pnr);
    return {
      pnr: row.pnr,
      mobile: row.mobile ?? undefined,
      contactMobile: row.contact_mobile,
      contactEmail: row.contact_email,
      stageCode: row.stage_code,
      boardingCode: row.boarding_code,
      droppingCode: row.dropping_code,
      tripCode: row.trip_code,
      owner: row.owner,
      paidPaise: row.payable_paise + row.wallet_paise,
      discountPaise: row.discount_paise + row.offer_paise + row.coupon_paise,
      issuedAt: row.issued_at,
      seats: seats.map(
        (seat): TicketSeatFacts => ({
          position: seat.position,
          seatCode: seat.seat_code,
          seatName: seat.seat_name,
          passengerName: seat.passenger_name,
          passengerAge: seat.passenger_age,
          passengerGender: seat.passenger_gender,
          farePaise: seat.fare_paise,
          serviceTaxPaise: seat.service_tax_paise,
          cancelled:
            seat.charge_paise === null || seat.refund_paise === null
              ? undefined
              : { chargePaise: seat.charge_paise, refundPaise: seat.refund_paise },
        }),
      ),
    };
  }

  /** What the seats of a ticket not cancelled were paid, by their shares of the ticket's money. */
  #remainingPaidPaise(pnr: string): number {
    const ticket = this.byPnr(pnr);
    if (!ticket) return 0;
    const shares = paidShares(ticket.seats, ticket.paidPaise);
    return ticket.seats.reduce((sum, seat, index) => (seat.cancelled ? sum : sum + (shares[index] ?? 0)), 0);
  }

  byPnr(pnr: string): StoredTicket | undefined {
    const row = this.#statements
      .prepare<[string], TicketRow>(
        `SELECT ${ticketColumns} FROM tickets t JOIN orders o ON o.order_code = t.pnr WHERE t.pnr = ?`,
      )
      .get(pnr);
    return row ? this.#facts(row) : undefined;
  }

  /** The tickets booked by a traveller, or also those with the number as contact, newest first. */
  ofMobile(mobile: string, options: { readonly asContact: boolean }): StoredTicket[] {
    const where = options.asContact ? 'o.mobile = @mobile OR o.contact_mobile = @mobile' : 'o.mobile = @mobile';
    return this.#statements
      .prepare<[{ mobile: string }], TicketRow>(
        `SELECT ${ticketColumns} FROM tickets t JOIN orders o ON o.order_code = t.pnr WHERE ${where}
       ORDER BY t.issued_at DESC, t.rowid DESC`,
      )
      .all({ mobile })
      .map((row) => this.#facts(row));
  }

  /** Whose wallet a ticket's refunds go to: its traveller's, else a traveller's with its contact number. */
  walletOwner(ticket: StoredTicket): string | undefined {
    if (ticket.mobile) return ticket.mobile;
    const contact = this.#statements
      .prepare<[string], { mobile: string }>('SELECT mobile FROM travellers WHERE mobile = ?')
      .get(ticket.contactMobile);
    return contact?.mobile;
  }

  /**
   * Cancels seats of a ticket as one transaction: each seat not cancelled before is marked, goes
   * back on sale, and its refund is credited to the wallet (or marked for the payment). A seat
   * cancelled before is neither charged nor refunded again.
   */
  cancelSeats(
    ticket: { readonly pnr: string; readonly tripCode: string; readonly walletOf: string | undefined },
    seats: readonly SeatCancellation[],
    now: number,
  ): CancellationOutcome {
    return this.#db.transaction((): CancellationOutcome => {
      const refundedTo = ticket.walletOf ? { wallet: ticket.walletOf } : ('payment' as const);
      const cancelledPositions: number[] = [];
      let refundedPaise = 0;
      for (const seat of seats) {
        const inserted = this.#statements
          .prepare(
            `INSERT INTO seat_cancellations (order_code, position, charge_paise, refund_paise, refunded_to, cancelled_at)
             VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (order_code, position) DO NOTHING`,
          )
          .run(
            ticket.pnr,
            seat.position,
            seat.chargePaise,
            seat.refundPaise,
            ticket.walletOf ? 'wallet' : 'payment',
            now,
          );
        if (inserted.changes === 0) continue;
        cancelledPositions.push(seat.position);
        refundedPaise += seat.refundPaise;
        this.#statements
          .prepare(
            `DELETE FROM seat_holds WHERE order_code = ?
             AND seat_code = (SELECT seat_code FROM order_seats WHERE order_code = ? AND position = ?)`,
          )
          .run(ticket.pnr, ticket.pnr, seat.position);
      }
      if (ticket.walletOf && refundedPaise > 0) {
        this.#statements
          .prepare(
            `INSERT INTO wallet_accounts (mobile, balance_paise) VALUES (?, ?)
             ON CONFLICT (mobile) DO UPDATE SET balance_paise = balance_paise + excluded.balance_paise`,
          )
          .run(ticket.walletOf, refundedPaise);
        this.#statements
          .prepare(
            `INSERT INTO wallet_transactions (mobile, name, credit, amount_paise, order_code, created_at)
             VALUES (?, ?, 1, ?, ?, ?)`,
          )
          .run(ticket.walletOf, `Refund of ticket ${ticket.pnr}`, refundedPaise, ticket.pnr, now);
      }
      if (cancelledPositions.length > 0) this.#onCancelled(ticket.pnr, this.#remainingPaidPaise(ticket.pnr), now);
      return { cancelledPositions, refundedPaise, refundedTo };
    })();
  }
}
