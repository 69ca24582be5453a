import { createHmac, randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { opaqueText, sameText } from './digest';

export type OtpRefusal = 'wrong' | 'expired' | 'exhausted' | 'none';

export type OtpCheck =
  | { readonly outcome: 'accepted' }
  | { readonly outcome: OtpRefusal }
  | { readonly outcome: 'locked'; readonly retryAfterMs: number };

export type OtpSend =
  | { readonly sent: true; readonly otp: string }
  | { readonly sent: false; readonly reason: 'too-many-sends' | 'locked'; readonly retryAfterMs: number };

/** How often one number may be sent an OTP and guessed at. */
export interface OtpLimits {
  /** How long one OTP is good for. */
  readonly lifetimeMs: number;
  /** The span over which a number's sends are counted. */
  readonly windowMs: number;
  readonly sendsPerWindow: number;
  /** Wrong tries that burn the pending OTP (or the demo OTP until the next send). */
  readonly wrongTriesPerCode: number;
  /** The span over which a number's wrong tries are counted, over every OTP sent in it. */
  readonly wrongTriesWindowMs: number;
  /** Wrong tries per number in that span; then the number takes no OTP until it ends. */
  readonly wrongTriesPerWindow: number;
}

export const defaultOtpLimits: OtpLimits = {
  lifetimeMs: 5 * 60 * 1000,
  windowMs: 10 * 60 * 1000,
  sendsPerWindow: 3,
  wrongTriesPerCode: 3,
  wrongTriesWindowMs: 60 * 60 * 1000,
  wrongTriesPerWindow: 10,
};

interface NumberRow {
  window_started_at: number;
  sends: number;
  wrong_window_started_at: number | null;
  wrong_tries: number;
  code_wrong_tries: number;
  otp_salt: string | null;
  otp_digest: string | null;
  otp_sent_at: number | null;
}

const noCode = { otp_salt: null, otp_digest: null, otp_sent_at: null } as const;

/**
 * One-time passwords by mobile number, stored as an HMAC under a key that is not in the
 * database. Three wrong tries burn the pending code, not the number: the owner can be sent a
 * new one at once. A guesser still meets the number's cap on wrong tries over a longer window,
 * which no new send resets.
 */
export class OtpDesk {
  readonly #db: Database;
  readonly #now: () => number;
  readonly #limits: OtpLimits;
  readonly #demoOtp: string | undefined;
  readonly #key: Buffer;
  readonly #find;
  readonly #save;

  constructor(db: Database, now: () => number, limits: OtpLimits, demoOtp: string | undefined, key: Buffer) {
    this.#db = db;
    this.#now = now;
    this.#limits = limits;
    this.#demoOtp = demoOtp || undefined;
    this.#key = key;
    this.#find = db.prepare<[string], NumberRow>('SELECT * FROM otp_numbers WHERE mobile = ?');
    this.#save = db.prepare(
      `INSERT INTO otp_numbers (mobile, window_started_at, sends, wrong_window_started_at, wrong_tries,
         code_wrong_tries, otp_salt, otp_digest, otp_sent_at)
       VALUES (@mobile, @window_started_at, @sends, @wrong_window_started_at, @wrong_tries,
         @code_wrong_tries, @otp_salt, @otp_digest, @otp_sent_at)
       ON CONFLICT (mobile) DO UPDATE SET window_started_at = excluded.window_started_at, sends = excluded.sends,
         wrong_window_started_at = excluded.wrong_window_started_at, wrong_tries = excluded.wrong_tries,
         code_wrong_tries = excluded.code_wrong_tries, otp_salt = excluded.otp_salt,
         otp_digest = excluded.otp_digest, otp_sent_at = excluded.otp_sent_at`,
    );
  }

  #digest(mobile: string, salt: string, otp: string): string {
    return createHmac('sha256', this.#key).update(`${mobile}:${salt}:${otp}`).digest('base64url');
  }

  /** The number's record now: windows that have run out start afresh, a live OTP is kept. */
  #current(mobile: string, now: number): NumberRow {
    const row = this.#find.get(mobile);
    const sendsLive = row !== undefined && now - row.window_started_at < this.#limits.windowMs;
    const wrongLive =
      row?.wrong_window_started_at != null && now - row.wrong_window_started_at < this.#limits.wrongTriesWindowMs;
    const pending = row?.otp_sent_at != null && now - row.otp_sent_at <= this.#limits.lifetimeMs;
    return {
      window_started_at: sendsLive ? row.window_started_at : now,
      sends: sendsLive ? row.sends : 0,
      wrong_window_started_at: wrongLive ? (row.wrong_window_started_at ?? now) : null,
      wrong_tries: wrongLive ? row.wrong_tries : 0,
      code_wrong_tries: row?.code_wrong_tries ?? 0,
      ...(pending ? { otp_salt: row.otp_salt, otp_digest: row.otp_digest, otp_sent_at: row.otp_sent_at } : noCode),
    };
  }

  #store(mobile: string, row: NumberRow): void {
    this.#save.run({ mobile, ...row });
  }

  #lockedFor(row: NumberRow, now: number): number | undefined {
    if (row.wrong_tries < this.#limits.wrongTriesPerWindow) return undefined;
    return (row.wrong_window_started_at ?? now) + this.#limits.wrongTriesWindowMs - now;
  }

  get lifetimeMs(): number {
    return this.#limits.lifetimeMs;
  }

  send(mobile: string): OtpSend {
    return this.#db.transaction((): OtpSend => {
      const now = this.#now();
      const row = this.#current(mobile, now);
      const locked = this.#lockedFor(row, now);
      if (locked !== undefined) return { sent: false, reason: 'locked', retryAfterMs: locked };
      if (row.sends >= this.#limits.sendsPerWindow) {
        return {
          sent: false,
          reason: 'too-many-sends',
          retryAfterMs: row.window_started_at + this.#limits.windowMs - now,
        };
      }
      const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = opaqueText(12);
      this.#store(mobile, {
        ...row,
        sends: row.sends + 1,
        code_wrong_tries: 0,
        otp_salt: salt,
        otp_digest: this.#digest(mobile, salt, otp),
        otp_sent_at: now,
      });
      return { sent: true, otp };
    })();
  }

  check(mobile: string, otp: string): OtpCheck {
    return this.#db.transaction((): OtpCheck => {
      const now = this.#now();
      const row = this.#current(mobile, now);
      const locked = this.#lockedFor(row, now);
      if (locked !== undefined) return { outcome: 'locked', retryAfterMs: locked };
      const stored = this.#find.get(mobile);
      if (stored?.otp_sent_at != null && row.otp_sent_at === null) {
        this.#store(mobile, { ...row, ...noCode });
        return { outcome: 'expired' };
      }
      if (row.code_wrong_tries >= this.#limits.wrongTriesPerCode) return { outcome: 'exhausted' };
      const pending = row.otp_salt !== null && row.otp_digest !== null;
      const matchesPending = pending && sameText(this.#digest(mobile, row.otp_salt ?? '', otp), row.otp_digest ?? '');
      if (matchesPending || (this.#demoOtp !== undefined && sameText(otp, this.#demoOtp))) {
        this.#store(mobile, { ...row, ...noCode, wrong_window_started_at: null, wrong_tries: 0, code_wrong_tries: 0 });
        return { outcome: 'accepted' };
      }
      // Without a pending OTP there is nothing to guess, unless the demo OTP is on.
      if (!pending && this.#demoOtp === undefined) return { outcome: 'none' };
      const counted: NumberRow = {
        ...row,
        wrong_window_started_at: row.wrong_window_started_at ?? now,
        wrong_tries: row.wrong_tries + 1,
        code_wrong_tries: row.code_wrong_tries + 1,
      };
      const nowLocked = this.#lockedFor(counted, now);
      if (nowLocked !== undefined) {
        this.#store(mobile, { ...counted, ...noCode });
        return { outcome: 'locked', retryAfterMs: nowLocked };
      }
      if (counted.code_wrong_tries >= this.#limits.wrongTriesPerCode) {
        this.#store(mobile, { ...counted, ...noCode });
        return { outcome: 'exhausted' };
      }
      this.#store(mobile, counted);
      return { outcome: 'wrong' };
    })();
  }

  /** Forgets numbers whose windows and OTP have all run out. */
  purgeExpired(): void {
    const now = this.#now();
    this.#db
      .prepare(
        `DELETE FROM otp_numbers WHERE window_started_at <= ?
           AND (wrong_window_started_at IS NULL OR wrong_window_started_at <= ?)
           AND (otp_sent_at IS NULL OR otp_sent_at <= ?)`,
      )
      .run(now - this.#limits.windowMs, now - this.#limits.wrongTriesWindowMs, now - this.#limits.lifetimeMs);
  }
}
