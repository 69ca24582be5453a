import type { Database } from 'better-sqlite3';
import { digestOf, opaqueText } from './digest';

/** Who a session token stands for. */
export type Session = { readonly kind: 'guest' } | { readonly kind: 'traveller'; readonly mobile: string };

/** Tokens and session details last this long after their last use. */
export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/** A token's expiry is moved on at most this often, so that reading it is not a write each time. */
const renewalStepMs = 60 * 60 * 1000;

interface TokenRow {
  kind: 'guest' | 'traveller';
  mobile: string | null;
  expires_at: number;
}

/**
 * Session tokens (`user_hash`) and the server session details (`sess_det`) that restore a
 * traveller's sign-in. Session details are single-use: each restore hands out new ones.
 */
export class SessionQueries {
  readonly #db: Database;
  readonly #now: () => number;
  readonly #insertToken;
  readonly #findToken;
  readonly #renewToken;
  readonly #insertDetails;
  readonly #spendDetails;

  constructor(db: Database, now: () => number) {
    this.#db = db;
    this.#now = now;
    this.#insertToken = db.prepare<[string, string, string | null, number]>(
      'INSERT INTO session_tokens (token_digest, kind, mobile, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.#findToken = db.prepare<[string, number], TokenRow>(
      'SELECT kind, mobile, expires_at FROM session_tokens WHERE token_digest = ? AND expires_at > ?',
    );
    this.#renewToken = db.prepare<[number, string]>('UPDATE session_tokens SET expires_at = ? WHERE token_digest = ?');
    this.#insertDetails = db.prepare<[string, string, number]>(
      'INSERT INTO session_details (details_digest, mobile, expires_at) VALUES (?, ?, ?)',
    );
    this.#spendDetails = db.prepare<[string, number], { mobile: string }>(
      'DELETE FROM session_details WHERE details_digest = ? AND expires_at > ? RETURNING mobile',
    );
  }

  issueToken(session: Session): string {
    const token = opaqueText(24);
    const mobile = session.kind === 'traveller' ? session.mobile : null;
    this.#insertToken.run(digestOf(token), session.kind, mobile, this.#now() + sessionLifetimeMs);
    return token;
  }

  /** The session of a live token; each use moves its expiry on. */
  lookup(token: string): Session | undefined {
    if (!token) return undefined;
    const digest = digestOf(token);
    const now = this.#now();
    const row = this.#findToken.get(digest, now);
    if (!row) return undefined;
    if (row.expires_at < now + sessionLifetimeMs - renewalStepMs) this.#renewToken.run(now + sessionLifetimeMs, digest);
    return row.kind === 'traveller' && row.mobile ? { kind: 'traveller', mobile: row.mobile } : { kind: 'guest' };
  }

  /** The traveller's mobile number behind a token, when the token is a traveller's. */
  travellerOf(token: string): string | undefined {
    const session = this.lookup(token);
    return session?.kind === 'traveller' ? session.mobile : undefined;
  }

  issueSessionDetails(mobile: string): string {
    const details = opaqueText(32);
    this.#insertDetails.run(digestOf(details), mobile, this.#now() + sessionLifetimeMs);
    return details;
  }

  /** Spends live session details, giving the mobile number they were issued for; spent ones give nothing. */
  redeemSessionDetails(details: string): string | undefined {
    if (!details) return undefined;
    return this.#spendDetails.get(digestOf(details), this.#now())?.mobile;
  }

  purgeExpired(): void {
    const now = this.#now();
    this.#db.prepare('DELETE FROM session_tokens WHERE expires_at <= ?').run(now);
    this.#db.prepare('DELETE FROM session_details WHERE expires_at <= ?').run(now);
  }
}
