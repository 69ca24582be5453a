import type { Database } from 'better-sqlite3';
import { digestOf, opaqueText } from './digest';

/** Who a session token stands for. */
export type Session = { readonly kind: 'guest' } | { readonly kind: 'traveller'; readonly mobile: string };

const day = 24 * 60 * 60 * 1000;

/** How long tokens and session details last. */
export interface SessionLifetimes {
  /** After their last use. */
  readonly idleMs: number;
  /** After the sign-in they go back to (an OTP, a password or a guest's), however often they are used or restored. */
  readonly absoluteMs: number;
}

export const defaultSessionLifetimes: SessionLifetimes = { idleMs: 30 * day, absoluteMs: 90 * day };

/** A token's expiry is moved on at most this often, so that reading it is not a write each time. */
const renewalStepMs = 60 * 60 * 1000;

interface TokenRow {
  kind: 'guest' | 'traveller';
  mobile: string | null;
  expires_at: number;
  signed_in_at: number;
}

/** Session details spent: the number they were issued for and when that sign-in was made. */
export interface RedeemedDetails {
  readonly mobile: string;
  readonly signedInAt: number;
}

/**
 * Session tokens (`user_hash`) and the server session details (`sess_det`) that restore a
 * traveller's sign-in. Session details are single-use: each restore hands out new ones, which
 * keep the time of the first sign-in, so that restoring never outlives the absolute lifetime.
 */
export class SessionQueries {
  readonly #db: Database;
  readonly #now: () => number;
  readonly #lifetimes: SessionLifetimes;
  readonly #insertToken;
  readonly #findToken;
  readonly #renewToken;
  readonly #insertDetails;
  readonly #spendDetails;
  readonly #bindDevice;
  readonly #endEarlierOnDevice;

  constructor(db: Database, now: () => number, lifetimes: SessionLifetimes = defaultSessionLifetimes) {
    this.#db = db;
    this.#now = now;
    this.#lifetimes = lifetimes;
    this.#insertToken = db.prepare<[string, string, string | null, number, number]>(
      'INSERT INTO session_tokens (token_digest, kind, mobile, expires_at, signed_in_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.#findToken = db.prepare<[string, number, number], TokenRow>(
      `SELECT kind, mobile, expires_at, signed_in_at FROM session_tokens
       WHERE token_digest = ? AND expires_at > ? AND signed_in_at > ?`,
    );
    this.#renewToken = db.prepare<[number, string]>('UPDATE session_tokens SET expires_at = ? WHERE token_digest = ?');
    this.#insertDetails = db.prepare<[string, string, number, number]>(
      'INSERT INTO session_details (details_digest, mobile, expires_at, signed_in_at) VALUES (?, ?, ?, ?)',
    );
    this.#spendDetails = db.prepare<[string, number, number], { mobile: string; signed_in_at: number }>(
      `DELETE FROM session_details WHERE details_digest = ? AND expires_at > ? AND signed_in_at > ?
       RETURNING mobile, signed_in_at`,
    );
    this.#bindDevice = db.prepare<[string, string]>(
      'UPDATE session_tokens SET device_digest = ? WHERE token_digest = ?',
    );
    // Rows are numbered in the order they were written: a lower rowid is an earlier token.
    this.#endEarlierOnDevice = db.prepare<[string, string]>(
      `DELETE FROM session_tokens WHERE device_digest = ?
         AND rowid < (SELECT rowid FROM session_tokens WHERE token_digest = ?)`,
    );
  }

  /** Lasts the idle lifetime from now, but never past the absolute lifetime of its sign-in. */
  #expiryFrom(now: number, signedInAt: number): number {
    return Math.min(now + this.#lifetimes.idleMs, signedInAt + this.#lifetimes.absoluteMs);
  }

  /** A new token; `signedInAt` is the sign-in it goes back to (now, unless restored from session details). */
  issueToken(session: Session, signedInAt = this.#now()): string {
    const token = opaqueText(24);
    const mobile = session.kind === 'traveller' ? session.mobile : null;
    this.#insertToken.run(digestOf(token), session.kind, mobile, this.#expiryFrom(this.#now(), signedInAt), signedInAt);
    return token;
  }

  /** The session of a live token; each use moves its expiry on. */
  lookup(token: string): Session | undefined {
    if (!token) return undefined;
    const digest = digestOf(token);
    const now = this.#now();
    const row = this.#findToken.get(digest, now, now - this.#lifetimes.absoluteMs);
    if (!row) return undefined;
    const renewed = this.#expiryFrom(now, row.signed_in_at);
    if (row.expires_at < renewed - renewalStepMs) this.#renewToken.run(renewed, digest);
    return row.kind === 'traveller' && row.mobile ? { kind: 'traveller', mobile: row.mobile } : { kind: 'guest' };
  }

  /** The traveller's mobile number behind a token, when the token is a traveller's. */
  travellerOf(token: string): string | undefined {
    const session = this.lookup(token);
    return session?.kind === 'traveller' ? session.mobile : undefined;
  }

  /**
   * Records the device a live token is used on; the tokens issued earlier that were used on the
   * same device end, as a new sign-in there replaces them.
   */
  bindDevice(token: string, deviceId: string): void {
    if (!token || !deviceId) return;
    const tokenDigest = digestOf(token);
    const deviceDigest = digestOf(`device:${deviceId}`);
    this.#db.transaction(() => {
      this.#bindDevice.run(deviceDigest, tokenDigest);
      this.#endEarlierOnDevice.run(deviceDigest, tokenDigest);
    })();
  }

  issueSessionDetails(mobile: string, signedInAt = this.#now()): string {
    const details = opaqueText(32);
    this.#insertDetails.run(digestOf(details), mobile, this.#expiryFrom(this.#now(), signedInAt), signedInAt);
    return details;
  }

  /** Spends live session details, giving the sign-in they were issued for; spent ones give nothing. */
  redeemSessionDetails(details: string): RedeemedDetails | undefined {
    if (!details) return undefined;
    const now = this.#now();
    const row = this.#spendDetails.get(digestOf(details), now, now - this.#lifetimes.absoluteMs);
    return row && { mobile: row.mobile, signedInAt: row.signed_in_at };
  }

  purgeExpired(): void {
    const now = this.#now();
    this.#db.prepare('DELETE FROM session_tokens WHERE expires_at <= ?').run(now);
    this.#db.prepare('DELETE FROM session_details WHERE expires_at <= ?').run(now);
  }
}
