import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { CheckedSeat, Gender } from '../booking/seat-checks';
import type { SeatTakenHere } from '../world/seat-plan';
import type { WalletSeed } from '../world/wallets';
import { digestOf } from './digest';
import type { Session } from './sessions';
import { StatementCache } from './statement-cache';

export type OrderStatus = 'blocked' | 'paid' | 'declined' | 'expired' | 'released';

/** Who made a booking: a traveller by number, a guest by its session. */
export type OrderOwner = string;

/** The owner of the bookings made with a session; none without a live session. */
export function ownerOf(session: Session | undefined, token: string): OrderOwner | undefined {
  if (!session) return undefined;
  return session.kind === 'traveller' ? `traveller:${session.mobile}` : `guest:${digestOf(token)}`;
}

export interface NewOrder {
  readonly orderCode: string;
  readonly owner: OrderOwner;
  /** The signed-in traveller; absent for a guest. */
  readonly mobile: string | undefined;
  readonly contactMobile: string;
  readonly contactEmail: string;
  readonly tripCode: string;
  readonly stageCode: string;
  readonly fromCode: string;
  readonly toCode: string;
  readonly boardingCode: string;
  readonly droppingCode: string;
  readonly gateway: string;
  readonly offerCode: string | undefined;
  readonly seatFarePaise: number;
  readonly discountPaise: number;
  readonly serviceTaxPaise: number;
  readonly offerPaise: number;
  readonly couponPaise: number;
  readonly walletPaise: number;
  readonly payablePaise: number;
  readonly seats: readonly CheckedSeat[];
  readonly createdAt: number;
  readonly expiresAt: number;
  /** The phone its owner registered last, if any. */
  readonly deviceId: string | undefined;
  readonly clientAddress: string;
}

/** Whom a limit counts for: one owner (token), the phones it registered and one client address. */
export interface Holder {
  readonly owner: OrderOwner;
  readonly devices: readonly string[];
  readonly clientAddress: string;
}

/** Unpaid blocks still live, and the seats they hold. */
export interface OpenHolds {
  readonly holds: number;
  readonly seats: number;
}

/** The owner under which a traveller's or guest's phones are registered. */
function registrationOwnerOf(owner: OrderOwner): string {
  return owner.startsWith('traveller:') ? owner.slice('traveller:'.length) : owner;
}

export interface Order {
  readonly orderCode: string;
  readonly owner: OrderOwner;
  readonly mobile: string | undefined;
  readonly contactMobile: string;
  readonly contactEmail: string;
  readonly tripCode: string;
  readonly payablePaise: number;
  readonly walletPaise: number;
  readonly status: OrderStatus;
  readonly expiresAt: number;
}

export interface Redemption {
  readonly code: string;
  readonly mobile: string;
  readonly kind: 'cash' | 'coupon';
  readonly amountPaise: number;
  readonly orderCode: string | undefined;
  readonly live: boolean;
}

export interface EarlierPassenger {
  readonly name: string;
  readonly age: number;
  readonly gender: Gender;
}

export type Settlement = { readonly accepted: true } | { readonly accepted: false; readonly reason: string };

interface OrderRow {
  order_code: string;
  owner: string;
  mobile: string | null;
  contact_mobile: string;
  contact_email: string;
  trip_code: string;
  payable_paise: number;
  wallet_paise: number;
  status: OrderStatus;
  expires_at: number;
}

interface RedemptionRow {
  code: string;
  mobile: string;
  kind: 'cash' | 'coupon';
  amount_paise: number;
  status: 'held' | 'spent' | 'released';
  order_code: string | null;
  expires_at: number;
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A code a traveller may read out or type: a prefix and random letters and digits that cannot be mistaken. */
export function readableCode(prefix: string, length: number): string {
  return prefix + Array.from(randomBytes(length), (byte) => codeAlphabet[byte % codeAlphabet.length]).join('');
}

function orderOf(row: OrderRow): Order {
  return {
    orderCode: row.order_code,
    owner: row.owner,
    mobile: row.mobile ?? undefined,
    contactMobile: row.contact_mobile,
    contactEmail: row.contact_email,
    tripCode: row.trip_code,
    payablePaise: row.payable_paise,
    walletPaise: row.wallet_paise,
    status: row.status,
    expiresAt: row.expires_at,
  };
}

/**
 * Orders, seat holds, payments, tickets and the wallets they draw on. Every change of money or
 * seats is one transaction; the callers that combine several run them inside `store.transaction`.
 */
export class BookingQueries {
  readonly #db: Database;
  readonly #statements: StatementCache;
  readonly #onPaid: (order: Order, now: number) => void;

  /** `onPaid` runs inside the transaction that books a paid order (the referral reward's place). */
  constructor(db: Database, onPaid: (order: Order, now: number) => void) {
    this.#db = db;
    this.#statements = new StatementCache(db);
    this.#onPaid = onPaid;
  }

  /** Seeded wallets, put in when missing; balances changed since are kept. */
  seedWallets(seeds: readonly WalletSeed[]): void {
    const insert = this.#statements.prepare<[{ mobile: string; balance: number }]>(
      `INSERT INTO wallet_accounts (mobile, balance_paise) SELECT @mobile, @balance
       WHERE EXISTS (SELECT 1 FROM travellers WHERE mobile = @mobile) ON CONFLICT (mobile) DO NOTHING`,
    );
    for (const seed of seeds) insert.run({ mobile: seed.mobile, balance: seed.openingBalancePaise });
  }

  /** Ends blocks that have run out: their seats go back on sale and their wallet holds are released. */
  releaseExpired(now: number): void {
    this.#db.transaction(() => {
      this.#statements
        .prepare(`UPDATE orders SET status = 'expired' WHERE status = 'blocked' AND expires_at <= ?`)
        .run(now);
      this.#statements.prepare('DELETE FROM seat_holds WHERE expires_at IS NOT NULL AND expires_at <= ?').run(now);
      this.#statements
        .prepare(`UPDATE wallet_redemptions SET status = 'released' WHERE status = 'held' AND expires_at <= ?`)
        .run(now);
    })();
  }

  /**
   * The seats of a trip held by a live block or booked; a booked seat's ticket code is its order
   * code. The unpaid blocks of `viewer` are left out: to their owner those seats are still to choose.
   */
  heldSeats(tripCode: string, now: number, viewer?: OrderOwner): SeatTakenHere[] {
    return this.#statements
      .prepare<[string, number, string], { seat_code: string; order_code: string; booked: number; gender: Gender }>(
        `SELECT h.seat_code, h.order_code, h.expires_at IS NULL AS booked, s.passenger_gender AS gender
       FROM seat_holds h
       JOIN order_seats s ON s.order_code = h.order_code AND s.seat_code = h.seat_code
       JOIN orders o ON o.order_code = h.order_code
       WHERE h.trip_code = ? AND (h.expires_at IS NULL OR (h.expires_at > ? AND o.owner IS NOT ?))`,
      )
      .all(tripCode, now, viewer ?? '')
      .map((row) => ({
        seatCode: row.seat_code,
        booked: row.booked === 1,
        ticketCode: row.order_code,
        gender: row.gender,
      }));
  }

  /**
   * Ends the owner's unpaid blocks on a trip, so that a traveller who left the payment page can book
   * again at once. Their wallet cash goes back to the traveller's hold, ready for the new booking.
   */
  releaseOwnerBlocks(owner: OrderOwner, tripCode: string): void {
    const released = this.#statements
      .prepare<[string, string], { order_code: string }>(
        `UPDATE orders SET status = 'released' WHERE owner = ? AND trip_code = ? AND status = 'blocked'
         RETURNING order_code`,
      )
      .all(owner, tripCode);
    for (const { order_code } of released) {
      this.#statements.prepare('DELETE FROM seat_holds WHERE order_code = ?').run(order_code);
      this.#statements
        .prepare(`UPDATE wallet_redemptions SET status = 'released' WHERE order_code = ? AND kind = 'coupon'`)
        .run(order_code);
      this.#statements
        .prepare(`UPDATE wallet_redemptions SET order_code = NULL WHERE order_code = ? AND kind = 'cash'`)
        .run(order_code);
    }
  }

  insertOrder(order: NewOrder): void {
    const { seats: _seats, ...columns } = order;
    this.#statements
      .prepare(
        `INSERT INTO orders (order_code, owner, mobile, contact_mobile, contact_email, trip_code, stage_code, from_code,
           to_code, boarding_code, dropping_code, gateway, offer_code, seat_fare_paise, discount_paise, service_tax_paise,
           offer_paise, coupon_paise, wallet_paise, payable_paise, status, created_at, expires_at, device_id,
           client_address)
         VALUES (@orderCode, @owner, @mobile, @contactMobile, @contactEmail, @tripCode, @stageCode, @fromCode, @toCode,
           @boardingCode, @droppingCode, @gateway, @offerCode, @seatFarePaise, @discountPaise, @serviceTaxPaise,
           @offerPaise, @couponPaise, @walletPaise, @payablePaise, 'blocked', @createdAt, @expiresAt, @deviceId,
           @clientAddress)`,
      )
      .run({
        ...columns,
        mobile: order.mobile ?? null,
        offerCode: order.offerCode ?? null,
        deviceId: order.deviceId ?? null,
      });
    const insertSeat = this.#statements.prepare(
      `INSERT INTO order_seats (order_code, position, seat_code, seat_name, passenger_name, passenger_age,
         passenger_gender, fare_paise, service_tax_paise, discount_paise)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertHold = this.#statements.prepare(
      'INSERT INTO seat_holds (trip_code, seat_code, order_code, expires_at) VALUES (?, ?, ?, ?)',
    );
    order.seats.forEach((seat, position) => {
      const paise = (rupees: number) => Math.round(rupees * 100);
      insertSeat.run(
        order.orderCode,
        position,
        seat.code,
        seat.name,
        seat.passenger.name,
        seat.passenger.age,
        seat.passenger.gender,
        paise(seat.price.fare),
        paise(seat.price.serviceTax),
        paise(seat.price.discountFare),
      );
      insertHold.run(order.tripCode, seat.code, order.orderCode, order.expiresAt);
    });
  }

  /** The phones an owner registered, newest first. */
  devicesOf(owner: OrderOwner): string[] {
    return this.#statements
      .prepare<[string], { udid: string }>(
        'SELECT udid FROM push_registrations WHERE owner = ? ORDER BY registered_at DESC, rowid DESC',
      )
      .all(registrationOwnerOf(owner))
      .map((row) => row.udid);
  }

  /** The live unpaid blocks of one owner, of the phones it registered, and of one client address. */
  openHolds(holder: Holder, now: number): { byOwner: OpenHolds; byDevice: OpenHolds; byAddress: OpenHolds } {
    const count = (where: string, ...values: string[]): OpenHolds => {
      const row = this.#statements
        .prepare<(string | number)[], { holds: number; seats: number }>(
          `SELECT COUNT(DISTINCT o.order_code) AS holds, COUNT(s.position) AS seats
           FROM orders o JOIN order_seats s ON s.order_code = o.order_code
           WHERE o.status = 'blocked' AND o.expires_at > ? AND ${where}`,
        )
        .get(now, ...values);
      return { holds: row?.holds ?? 0, seats: row?.seats ?? 0 };
    };
    const devices = holder.devices;
    return {
      byOwner: count('o.owner = ?', holder.owner),
      byDevice:
        devices.length > 0
          ? count(`o.device_id IN (${devices.map(() => '?').join(', ')})`, ...devices)
          : { holds: 0, seats: 0 },
      byAddress: count('o.client_address = ?', holder.clientAddress),
    };
  }

  /**
   * Bookings paid or still held with an offer code by an owner (and, when given, by its phones),
   * the owner's unpaid blocks of `tripCode` left out: the next block of that trip ends them.
   */
  offerUses(code: string, owner: OrderOwner, devices: readonly string[], tripCode: string, now: number): number {
    const byDevice = devices.length > 0 ? ` OR device_id IN (${devices.map(() => '?').join(', ')})` : '';
    const row = this.#statements
      .prepare<(string | number)[], { uses: number }>(
        `SELECT COUNT(*) AS uses FROM orders
         WHERE offer_code = ? AND (owner = ?${byDevice})
           AND (status = 'paid' OR (status = 'blocked' AND expires_at > ?
             AND NOT (owner = ? AND trip_code = ?)))`,
      )
      .get(code, owner, ...devices, now, owner, tripCode);
    return row?.uses ?? 0;
  }

  /** Whether the traveller has paid for a booking before. */
  hasPaidBooking(mobile: string): boolean {
    return (
      this.#statements
        .prepare<[string]>(`SELECT 1 FROM orders WHERE mobile = ? AND status = 'paid' LIMIT 1`)
        .get(mobile) !== undefined
    );
  }

  findOrder(orderCode: string): Order | undefined {
    const row = this.#statements
      .prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_code = ?')
      .get(orderCode);
    return row ? orderOf(row) : undefined;
  }

  /**
   * The outcome of an order's payment, as one transaction: a paid order has its seats booked, its
   * wallet cash and coupon spent and its ticket issued; a declined one gives everything back.
   */
  settle(
    notice: { orderCode: string; amountPaise: number; outcome: 'paid' | 'declined'; reference: string },
    now: number,
  ): Settlement {
    return this.#db.transaction((): Settlement => {
      this.releaseExpired(now);
      const order = this.findOrder(notice.orderCode);
      if (!order) return { accepted: false, reason: 'Unknown order' };
      if (order.status !== 'blocked') return { accepted: false, reason: `The order is ${order.status}` };
      if (notice.outcome === 'paid' && notice.amountPaise !== order.payablePaise) {
        return { accepted: false, reason: 'The amount paid is not the amount of the order' };
      }
      this.#statements
        .prepare(
          'INSERT INTO payments (reference, order_code, outcome, amount_paise, received_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(notice.reference, order.orderCode, notice.outcome, notice.amountPaise, now);
      if (notice.outcome === 'paid') this.#book(order, now);
      else this.#giveBack(order, 'declined', now);
      return { accepted: true };
    })();
  }

  #book(order: Order, now: number): void {
    this.#statements
      .prepare(`UPDATE orders SET status = 'paid', settled_at = ? WHERE order_code = ?`)
      .run(now, order.orderCode);
    this.#statements.prepare('UPDATE seat_holds SET expires_at = NULL WHERE order_code = ?').run(order.orderCode);
    const spent = this.#statements
      .prepare<[string], { mobile: string; kind: string; amount_paise: number }>(
        `UPDATE wallet_redemptions SET status = 'spent' WHERE order_code = ? AND status = 'held'
         RETURNING mobile, kind, amount_paise`,
      )
      .all(order.orderCode);
    for (const redemption of spent) {
      if (redemption.kind !== 'cash' || redemption.amount_paise === 0) continue;
      this.#statements
        .prepare('UPDATE wallet_accounts SET balance_paise = balance_paise - ? WHERE mobile = ?')
        .run(redemption.amount_paise, redemption.mobile);
      this.#statements
        .prepare(
          `INSERT INTO wallet_transactions (mobile, name, credit, amount_paise, order_code, created_at)
           VALUES (?, ?, 0, ?, ?, ?)`,
        )
        .run(redemption.mobile, `Ticket booking ${order.orderCode}`, redemption.amount_paise, order.orderCode, now);
    }
    this.#statements.prepare('INSERT INTO tickets (pnr, issued_at) VALUES (?, ?)').run(order.orderCode, now);
    this.#onPaid(order, now);
  }

  #giveBack(order: Order, status: 'declined', now: number): void {
    this.#statements
      .prepare('UPDATE orders SET status = ?, settled_at = ? WHERE order_code = ?')
      .run(status, now, order.orderCode);
    this.#statements.prepare('DELETE FROM seat_holds WHERE order_code = ?').run(order.orderCode);
    this.#statements
      .prepare(`UPDATE wallet_redemptions SET status = 'released' WHERE order_code = ? AND status = 'held'`)
      .run(order.orderCode);
  }

  balancePaise(mobile: string): number {
    const row = this.#statements
      .prepare<[string], { balance_paise: number }>('SELECT balance_paise FROM wallet_accounts WHERE mobile = ?')
      .get(mobile);
    return row?.balance_paise ?? 0;
  }

  /** The balance less the cash that live holds set aside. */
  availablePaise(mobile: string, now: number): number {
    const held = this.#statements
      .prepare<[string, number], { held: number }>(
        `SELECT COALESCE(SUM(amount_paise), 0) AS held FROM wallet_redemptions
         WHERE mobile = ? AND kind = 'cash' AND status = 'held' AND expires_at > ?`,
      )
      .get(mobile, now);
    return this.balancePaise(mobile) - (held?.held ?? 0);
  }

  /** Wallet cash the traveller holds for a booking not made yet. */
  pendingCashPaise(mobile: string, now: number): number {
    const row = this.#statements
      .prepare<[string, number], { held: number }>(
        `SELECT COALESCE(SUM(amount_paise), 0) AS held FROM wallet_redemptions
         WHERE mobile = ? AND kind = 'cash' AND status = 'held' AND order_code IS NULL AND expires_at > ?`,
      )
      .get(mobile, now);
    return row?.held ?? 0;
  }

  /** Lets go of the traveller's wallet holds that no booking has taken up yet. */
  releaseUnattachedHolds(mobile: string): void {
    this.#statements
      .prepare(
        `UPDATE wallet_redemptions SET status = 'released' WHERE mobile = ? AND status = 'held' AND order_code IS NULL`,
      )
      .run(mobile);
  }

  holdCash(mobile: string, amountPaise: number, now: number, expiresAt: number): string {
    const code = readableCode('WR', 10);
    this.#statements
      .prepare(
        `INSERT INTO wallet_redemptions (code, mobile, kind, amount_paise, status, created_at, expires_at)
         VALUES (?, ?, 'cash', ?, 'held', ?, ?)`,
      )
      .run(code, mobile, amountPaise, now, expiresAt);
    return code;
  }

  findRedemption(code: string, now: number): Redemption | undefined {
    const row = this.#statements
      .prepare<[string], RedemptionRow>(`SELECT * FROM wallet_redemptions WHERE code = ? AND kind = 'cash'`)
      .get(code);
    if (!row) return undefined;
    return {
      code: row.code,
      mobile: row.mobile,
      kind: row.kind,
      amountPaise: row.amount_paise,
      orderCode: row.order_code ?? undefined,
      live: row.status === 'held' && row.expires_at > now,
    };
  }

  /** Hands held cash to a booking, for the amount the booking uses, until the block ends. */
  attachCash(code: string, orderCode: string, amountPaise: number, expiresAt: number): void {
    this.#statements
      .prepare('UPDATE wallet_redemptions SET order_code = ?, amount_paise = ?, expires_at = ? WHERE code = ?')
      .run(orderCode, amountPaise, expiresAt, code);
  }

  /** Whether a live block or a paid booking has the coupon. */
  couponTaken(couponCode: string, now: number): boolean {
    return (
      this.#statements
        .prepare<[string, number]>(
          `SELECT 1 FROM wallet_redemptions WHERE coupon_code = ?
           AND (status = 'spent' OR (status = 'held' AND expires_at > ?))`,
        )
        .get(couponCode, now) !== undefined
    );
  }

  holdCoupon(
    mobile: string,
    couponCode: string,
    amountPaise: number,
    orderCode: string,
    now: number,
    expiresAt: number,
  ): void {
    this.#statements
      .prepare(
        `INSERT INTO wallet_redemptions (code, mobile, kind, coupon_code, amount_paise, status, order_code, created_at, expires_at)
         VALUES (?, ?, 'coupon', ?, ?, 'held', ?, ?, ?)`,
      )
      .run(readableCode('WC', 10), mobile, couponCode, amountPaise, orderCode, now, expiresAt);
  }

  /**
   * The passengers of the traveller's earlier paid bookings made with this contact number, newest
   * first and each once, and the e-mail address of the latest of them.
   */
  earlierPassengers(
    mobile: string,
    contactMobile: string,
    limit: number,
  ): { email: string; passengers: EarlierPassenger[] } {
    const latest = this.#statements
      .prepare<[string, string], { contact_email: string }>(
        `SELECT contact_email FROM orders WHERE mobile = ? AND contact_mobile = ? AND status = 'paid'
         ORDER BY created_at DESC, rowid DESC LIMIT 1`,
      )
      .get(mobile, contactMobile);
    if (!latest) return { email: '', passengers: [] };
    const rows = this.#statements
      .prepare<[string, string], { passenger_name: string; passenger_age: number; passenger_gender: Gender }>(
        `SELECT s.passenger_name, s.passenger_age, s.passenger_gender FROM order_seats s
         JOIN orders o ON o.order_code = s.order_code
         WHERE o.mobile = ? AND o.contact_mobile = ? AND o.status = 'paid'
         ORDER BY o.created_at DESC, o.rowid DESC, s.position`,
      )
      .all(mobile, contactMobile);
    const seen = new Set<string>();
    const passengers: EarlierPassenger[] = [];
    for (const row of rows) {
      const key = `${row.passenger_name.toLowerCase()}|${row.passenger_gender}`;
      if (seen.has(key)) continue;
      seen.add(key);
      passengers.push({ name: row.passenger_name, age: row.passenger_age, gender: row.passenger_gender });
      if (passengers.length >= limit) break;
    }
    return { email: latest.contact_email, passengers };
  }
}
