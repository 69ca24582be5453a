import type { Database } from 'better-sqlite3';

/**
 * One step of the schema. Steps run in order, each once, each in its own transaction; the
 * database's `user_version` is the number of the last step it has taken. A step is never changed
 * once it has shipped: a later change is a new step appended at the end.
 */
export interface Migration {
  readonly version: number;
  readonly description: string;
  readonly up: (db: Database) => void;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    description: 'travellers, sessions, one-time passwords and push registrations',
    up: (db) =>
      db.exec(`
        CREATE TABLE travellers (
          mobile TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          lastname TEXT NOT NULL,
          email TEXT NOT NULL,
          referral_code TEXT NOT NULL UNIQUE,
          signed_up_here INTEGER NOT NULL,
          profile_complete INTEGER NOT NULL,
          referred_by TEXT REFERENCES travellers (mobile)
        ) STRICT;

        -- Tokens and session details are kept as digests: the database never holds one that works.
        CREATE TABLE session_tokens (
          token_digest TEXT PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('guest', 'traveller')),
          mobile TEXT REFERENCES travellers (mobile),
          expires_at INTEGER NOT NULL,
          CHECK ((kind = 'traveller') = (mobile IS NOT NULL))
        ) STRICT;
        CREATE INDEX session_tokens_by_expiry ON session_tokens (expires_at);

        CREATE TABLE session_details (
          details_digest TEXT PRIMARY KEY,
          mobile TEXT NOT NULL REFERENCES travellers (mobile),
          expires_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX session_details_by_expiry ON session_details (expires_at);

        -- The sign-in window of a number: its sends and wrong tries, and the pending one-time password.
        CREATE TABLE otp_numbers (
          mobile TEXT PRIMARY KEY,
          window_started_at INTEGER NOT NULL,
          sends INTEGER NOT NULL,
          wrong_tries INTEGER NOT NULL,
          otp_salt TEXT,
          otp_digest TEXT,
          otp_sent_at INTEGER
        ) STRICT;

        CREATE TABLE push_registrations (
          udid TEXT PRIMARY KEY,
          owner TEXT NOT NULL,
          gcm_token TEXT NOT NULL,
          os TEXT NOT NULL,
          model TEXT NOT NULL,
          brand TEXT NOT NULL,
          name TEXT NOT NULL,
          mobile TEXT REFERENCES travellers (mobile),
          registered_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX push_registrations_by_owner ON push_registrations (owner, registered_at);
      `),
  },
  {
    version: 2,
    description: 'orders with their seats and seat holds, payments, tickets, wallets and wallet redemptions',
    up: (db) =>
      db.exec(`
        -- An order is a booking from its block to its end: paid (a ticket), declined, expired, or
        -- released by a newer booking of the same owner. Amounts are in paise.
        CREATE TABLE orders (
          order_code TEXT PRIMARY KEY,
          owner TEXT NOT NULL,
          mobile TEXT REFERENCES travellers (mobile),
          contact_mobile TEXT NOT NULL,
          contact_email TEXT NOT NULL,
          trip_code TEXT NOT NULL,
          stage_code TEXT NOT NULL,
          from_code TEXT NOT NULL,
          to_code TEXT NOT NULL,
          boarding_code TEXT NOT NULL,
          dropping_code TEXT NOT NULL,
          gateway TEXT NOT NULL,
          offer_code TEXT,
          seat_fare_paise INTEGER NOT NULL,
          discount_paise INTEGER NOT NULL,
          service_tax_paise INTEGER NOT NULL,
          offer_paise INTEGER NOT NULL,
          coupon_paise INTEGER NOT NULL,
          wallet_paise INTEGER NOT NULL,
          payable_paise INTEGER NOT NULL CHECK (payable_paise >= 0),
          status TEXT NOT NULL CHECK (status IN ('blocked', 'paid', 'declined', 'expired', 'released')),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          settled_at INTEGER
        ) STRICT;
        CREATE INDEX orders_by_status ON orders (status, expires_at);
        CREATE INDEX orders_by_owner ON orders (owner, trip_code, status);
        CREATE INDEX orders_by_traveller ON orders (mobile, created_at);

        CREATE TABLE order_seats (
          order_code TEXT NOT NULL REFERENCES orders (order_code),
          position INTEGER NOT NULL,
          seat_code TEXT NOT NULL,
          seat_name TEXT NOT NULL,
          passenger_name TEXT NOT NULL,
          passenger_age INTEGER NOT NULL,
          passenger_gender TEXT NOT NULL CHECK (passenger_gender IN ('M', 'F')),
          fare_paise INTEGER NOT NULL,
          service_tax_paise INTEGER NOT NULL,
          discount_paise INTEGER NOT NULL,
          PRIMARY KEY (order_code, position)
        ) STRICT;

        -- The key lets one order at a time hold a seat of a trip: a second block of it cannot be written.
        -- A hold runs out at expires_at; a booked seat's hold has none.
        CREATE TABLE seat_holds (
          trip_code TEXT NOT NULL,
          seat_code TEXT NOT NULL,
          order_code TEXT NOT NULL REFERENCES orders (order_code),
          expires_at INTEGER,
          PRIMARY KEY (trip_code, seat_code)
        ) STRICT;
        CREATE INDEX seat_holds_by_order ON seat_holds (order_code);

        CREATE TABLE payments (
          reference TEXT PRIMARY KEY,
          order_code TEXT NOT NULL REFERENCES orders (order_code),
          outcome TEXT NOT NULL CHECK (outcome IN ('paid', 'declined')),
          amount_paise INTEGER NOT NULL,
          received_at INTEGER NOT NULL
        ) STRICT;
        CREATE UNIQUE INDEX payments_paid_once ON payments (order_code) WHERE outcome = 'paid';

        -- A paid order's ticket; its PNR is the order code.
        CREATE TABLE tickets (
          pnr TEXT PRIMARY KEY REFERENCES orders (order_code),
          issued_at INTEGER NOT NULL
        ) STRICT;

        CREATE TABLE wallet_accounts (
          mobile TEXT PRIMARY KEY REFERENCES travellers (mobile),
          balance_paise INTEGER NOT NULL CHECK (balance_paise >= 0)
        ) STRICT;

        CREATE TABLE wallet_transactions (
          id INTEGER PRIMARY KEY,
          mobile TEXT NOT NULL REFERENCES travellers (mobile),
          name TEXT NOT NULL,
          credit INTEGER NOT NULL CHECK (credit IN (0, 1)),
          amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
          order_code TEXT REFERENCES orders (order_code),
          created_at INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX wallet_transactions_by_traveller ON wallet_transactions (mobile, created_at);

        -- Wallet cash or a cash coupon set aside for a booking: held until the booking is paid
        -- (spent) or its block ends (released). Cash is held from its redemption, a coupon from the block.
        CREATE TABLE wallet_redemptions (
          code TEXT PRIMARY KEY,
          mobile TEXT NOT NULL REFERENCES travellers (mobile),
          kind TEXT NOT NULL CHECK (kind IN ('cash', 'coupon')),
          coupon_code TEXT,
          amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
          status TEXT NOT NULL CHECK (status IN ('held', 'spent', 'released')),
          order_code TEXT REFERENCES orders (order_code),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          CHECK ((kind = 'coupon') = (coupon_code IS NOT NULL))
        ) STRICT;
        CREATE INDEX wallet_redemptions_by_traveller ON wallet_redemptions (mobile, status);
        CREATE UNIQUE INDEX coupons_taken_once ON wallet_redemptions (coupon_code) WHERE status IN ('held', 'spent');
      `),
  },
  {
    version: 3,
    description: 'referral rewards',
    up: (db) =>
      db.exec(`
        -- A referral pays once: at the first paid trip of the traveller who applied the code.
        CREATE TABLE referral_rewards (
          referee TEXT PRIMARY KEY REFERENCES travellers (mobile),
          referrer TEXT NOT NULL REFERENCES travellers (mobile),
          amount_paise INTEGER NOT NULL,
          order_code TEXT NOT NULL REFERENCES orders (order_code),
          rewarded_at INTEGER NOT NULL
        ) STRICT;
      `),
  },
  {
    version: 4,
    description: 'cancelled seats of tickets with their charges and refunds',
    up: (db) =>
      db.exec(`
        -- A seat of a ticket, cancelled: once only, so that a repeated confirmation refunds nothing twice.
        CREATE TABLE seat_cancellations (
          order_code TEXT NOT NULL REFERENCES tickets (pnr),
          position INTEGER NOT NULL,
          charge_paise INTEGER NOT NULL CHECK (charge_paise >= 0),
          refund_paise INTEGER NOT NULL CHECK (refund_paise >= 0),
          refunded_to TEXT NOT NULL CHECK (refunded_to IN ('wallet', 'payment')),
          cancelled_at INTEGER NOT NULL,
          PRIMARY KEY (order_code, position),
          FOREIGN KEY (order_code, position) REFERENCES order_seats (order_code, position)
        ) STRICT;
      `),
  },
  {
    version: 5,
    description: 'the phone and the client address of each order',
    up: (db) =>
      db.exec(`
        -- Who else an order counts for: the phone registered by its owner and the address it came from,
        -- for the limits on seats held at once and on offer codes per phone.
        ALTER TABLE orders ADD COLUMN device_id TEXT;
        ALTER TABLE orders ADD COLUMN client_address TEXT;
        CREATE INDEX orders_by_status_owner ON orders (status, owner);
        CREATE INDEX orders_by_status_device ON orders (status, device_id) WHERE device_id IS NOT NULL;
        CREATE INDEX orders_by_status_address ON orders (status, client_address) WHERE client_address IS NOT NULL;
      `),
  },
  {
    version: 6,
    description: 'keyed one-time password digests with per-code tries, sign-in times and devices of tokens, SMS sends',
    up: (db) =>
      db.exec(`
        -- Digests of the earlier kind could be reversed from the file alone: pending codes are dropped.
        UPDATE otp_numbers SET otp_salt = NULL, otp_digest = NULL, otp_sent_at = NULL;
        -- wrong_tries now counts over its own, longer window; code_wrong_tries those of the pending code.
        ALTER TABLE otp_numbers ADD COLUMN wrong_window_started_at INTEGER;
        ALTER TABLE otp_numbers ADD COLUMN code_wrong_tries INTEGER NOT NULL DEFAULT 0;
        UPDATE otp_numbers SET wrong_window_started_at = window_started_at WHERE wrong_tries > 0;

        -- The sign-in that a token or session details go back to (an OTP or a password), for the
        -- absolute lifetime; the device a token registered from, so that a new sign-in there ends it.
        ALTER TABLE session_tokens ADD COLUMN signed_in_at INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE session_tokens ADD COLUMN device_digest TEXT;
        UPDATE session_tokens SET signed_in_at = expires_at - 2592000000;
        CREATE INDEX session_tokens_by_device ON session_tokens (device_digest) WHERE device_digest IS NOT NULL;
        ALTER TABLE session_details ADD COLUMN signed_in_at INTEGER NOT NULL DEFAULT 0;
        UPDATE session_details SET signed_in_at = expires_at - 2592000000;

        -- The SMS of a ticket sent on each day of the server's calendar.
        CREATE TABLE ticket_sms_sends (
          pnr TEXT NOT NULL,
          day TEXT NOT NULL,
          sends INTEGER NOT NULL,
          PRIMARY KEY (pnr, day)
        ) STRICT;
      `),
  },
];

/** Brings a database up to the newest schema; refuses one written by a newer server. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): void {
  steps.forEach((step, index) => {
    if (step.version !== index + 1) throw new Error(`Migration ${index + 1} is numbered ${step.version}`);
  });
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(`The database is at schema version ${current}, newer than this server's ${steps.length}`);
  }
  for (const step of steps.slice(current)) {
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}
