import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { defaultMoneyLimits } from '../booking/money-limits';
import { seededTravellers } from '../world/travellers';
import { seededWallets } from '../world/wallets';
import { BookingQueries } from './bookings';
import { migrate } from './migrations';
import { defaultOtpLimits, OtpDesk, type OtpLimits } from './otp-desk';
import { PushRegistrationQueries } from './push-registrations';
import { defaultRetentionMs, purgeEndedOrders } from './retention';
import { openServerKey, type ServerKey } from './server-key';
import { defaultSessionLifetimes, type SessionLifetimes, SessionQueries } from './sessions';
import { TicketSmsQueries } from './ticket-sms';
import { TicketQueries } from './tickets';
import { TravellerQueries } from './travellers';
import { WalletQueries } from './wallets';

export const inMemory = ':memory:';

export interface StoreOptions {
  /** A database file, made with its folder when missing; `:memory:` keeps nothing. */
  readonly path: string;
  readonly now: () => number;
  readonly demoOtp?: string | undefined;
  readonly otpLimits?: OtpLimits;
  /** A referral pays only for a trip paid more than this. */
  readonly referralMinimumPaidPaise?: number;
  readonly sessionLifetimes?: SessionLifetimes;
  /** How long orders that came to nothing are kept after they ended. */
  readonly retentionMs?: number;
  /** The server key's setting; without it the key file beside the database file. */
  readonly serverKey?: string | undefined;
}

/** Everything the server keeps: one SQLite database and the queries of each subsystem over it. */
export interface Store {
  readonly db: Database.Database;
  readonly travellers: TravellerQueries;
  readonly sessions: SessionQueries;
  readonly otps: OtpDesk;
  readonly pushRegistrations: PushRegistrationQueries;
  readonly bookings: BookingQueries;
  readonly tickets: TicketQueries;
  readonly ticketSms: TicketSmsQueries;
  readonly wallets: WalletQueries;
  /** The server's secret, kept out of the database. */
  readonly key: ServerKey;
  /** Runs `work` as one transaction: all its writes land, or none. */
  transaction<T>(work: () => T): T;
  /** Back to the seeded state: every table emptied, the seeds put back. */
  reset(): void;
  /**
   * Drops sessions, session details and one-time passwords that have run out, and orders that
   * came to nothing once the retention has passed.
   */
  purgeExpired(): void;
  close(): void;
}

function openDatabase(path: string): Database.Database {
  if (path !== inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== inMemory) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The world's seeds, put in when missing; what the server has changed since is kept. */
function seed(travellers: TravellerQueries, bookings: BookingQueries): void {
  travellers.seed(seededTravellers);
  bookings.seedWallets(seededWallets);
}

export function openStore(options: StoreOptions): Store {
  const db = openDatabase(options.path);
  migrate(db);
  const travellers = new TravellerQueries(db);
  const sessions = new SessionQueries(db, options.now, options.sessionLifetimes ?? defaultSessionLifetimes);
  const wallets = new WalletQueries(db);
  // A traveller's first trip paid above the minimum pays the referral reward of the code applied at sign-up.
  const referralMinimumPaise = options.referralMinimumPaidPaise ?? defaultMoneyLimits.referralMinimumPaidPaise;
  const bookings = new BookingQueries(db, (order, now) => {
    if (order.mobile && order.payablePaise + order.walletPaise > referralMinimumPaise) {
      wallets.rewardReferral(order.mobile, order.orderCode, now);
    }
  });
  const key = openServerKey({
    databaseFile: options.path === inMemory ? undefined : options.path,
    setting: options.serverKey,
  });
  const otps = new OtpDesk(db, options.now, options.otpLimits ?? defaultOtpLimits, options.demoOtp, key.derive('otp'));
  const store: Store = {
    db,
    travellers,
    sessions,
    otps,
    pushRegistrations: new PushRegistrationQueries(db),
    bookings,
    tickets: new TicketQueries(db, (pnr, remainingPaidPaise, now) => {
      if (remainingPaidPaise <= referralMinimumPaise) wallets.takeBackReferral(pnr, now);
    }),
    ticketSms: new TicketSmsQueries(db),
    wallets,
    key,
    transaction: (work) => db.transaction(work)(),
    reset: () => {
      const tables = db
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
        .all();
      db.transaction(() => {
        db.pragma('defer_foreign_keys = ON');
        for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
        seed(travellers, bookings);
      })();
    },
    purgeExpired: () => {
      db.transaction(() => {
        sessions.purgeExpired();
        otps.purgeExpired();
        bookings.releaseExpired(options.now());
        purgeEndedOrders(db, options.now(), options.retentionMs ?? defaultRetentionMs);
      })();
    },
    close: () => db.close(),
  };
  db.transaction(() => seed(travellers, bookings))();
  store.purgeExpired();
  return store;
}
