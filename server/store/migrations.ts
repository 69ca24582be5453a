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
