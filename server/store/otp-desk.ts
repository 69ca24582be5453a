import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { digestOf, opaqueText, sameText } from './digest';

export type OtpCheck = 'accepted' | 'wrong' | 'expired' | 'exhausted' | 'none';

export type OtpSend =
  | { readonly sent: true; readonly otp: string }
  | { readonly sent: false; readonly reason: 'too-many-sends' | 'locked'; readonly retryAfterMs: number };

/** How often one number may be sent an OTP and guessed at. */
export interface OtpLimits {
  /** How long one OTP is good for. */
  readonly lifetimeMs: number;
  /** The span over which a number's sends and wrong tries are counted. */
  readonly windowMs: number;
  readonly sendsPerWindow: number;
  /** Wrong tries per window, over all the OTPs sent in it and the demo OTP; then the number is locked. */
  readonly wrongTriesPerWindow: number;
}

export const defaultOtpLimits: OtpLimits = {
  lifetimeMs: 5 * 60 * 1000,
  windowMs: 10 * 60 * 1000,
  sendsPerWindow: 3,
  wrongTriesPerWindow: 3,
};

interface NumberRow {
  window_started_at: number;
  sends: number;
  wrong_tries: number;
  otp_salt: string | null;
  otp_digest: string | null;
  otp_sent_at: number | null;
}

function otpDigest(salt: string, otp: string): string {
  return digestOf(`${salt}:${otp}`);
}

/**
 * One-time passwords by mobile number. A send never resets the number's wrong tries, so neither
 * more sends nor the demo OTP give a guesser more than the window's tries.
 */
export class OtpDesk {
  readonly #db: Database;
  readonly #now: () => number;
  readonly #limits: OtpLimits;
  readonly #demoOtp: string | undefined;
  readonly #find;
  readonly #save;

  constructor(db: Database, now: () => number, limits: OtpLimits, demoOtp: string | undefined) {
    this.#db = db;
    this.#now = now;
    this.#limits = limits;
    this.#demoOtp = demoOtp || undefined;
    this.#find = db.prepare<[string], NumberRow>('SELECT * FROM otp_numbers WHERE mobile = ?');
    this.#save = db.prepare(
      `INSERT INTO otp_numbers (mobile, window_started_at, sends, wrong_tries, otp_salt, otp_digest, otp_sent_at)
       VALUES (@mobile, @window_started_at, @sends, @wrong_tries, @otp_salt, @otp_digest, @otp_sent_at)
       ON CONFLICT (mobile) DO UPDATE SET window_started_at = excluded.window_started_at, sends = excluded.sends,
         wrong_tries = excluded.wrong_tries, otp_salt = excluded.otp_salt, otp_digest = excluded.otp_digest,
         otp_sent_at = excluded.otp_sent_at`,
    );
  }

  /** The number's record in the current window: a window that has run out starts afresh, keeping a live OTP. */
  #current(mobile: string, now: number): NumberRow {
    const row = this.#find.get(mobile);
    if (row && now - row.window_started_at < this.#limits.windowMs) return row;
    const pending = row?.otp_sent_at != null && now - row.otp_sent_at <= this.#limits.lifetimeMs;
    return {
      window_started_at: now,
      sends: 0,
      wrong_tries: 0,
      otp_salt: pending ? row.otp_salt : null,
      otp_digest: pending ? row.otp_digest : null,
      otp_sent_at: pending ? row.otp_sent_at : null,
    };
  }

  #store(mobile: string, row: NumberRow): void {
    this.#save.run({ mobile, ...row });
  }

  #retryAfter(row: NumberRow, now: number): number {
    return row.window_started_at + this.#limits.windowMs - now;
  }

  get lifetimeMs(): number {
    return this.#limits.lifetimeMs;
  }

  send(mobile: string): OtpSend {
    return this.#db.transaction((): OtpSend => {
      const now = this.#now();
      const row = this.#current(mobile, now);
      if (row.wrong_tries >= this.#limits.wrongTriesPerWindow) {
        return { sent: false, reason: 'locked', retryAfterMs: this.#retryAfter(row, now) };
      }
      if (row.sends >= this.#limits.sendsPerWindow) {
        return { sent: false, reason: 'too-many-sends', retryAfterMs: this.#retryAfter(row, now) };
      }
      const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = opaqueText(12);
      this.#store(mobile, {
        ...row,
        sends: row.sends + 1,
        otp_salt: salt,
        otp_digest: otpDigest(salt, otp),
        otp_sent_at: now,
      });
      return { sent: true, otp };
    })();
  }

  check(mobile: string, otp: string): OtpCheck {
    return this.#db.transaction((): OtpCheck => {
      const now = this.#now();
      const row = this.#current(mobile, now);
      if (row.wrong_tries >= this.#limits.wrongTriesPerWindow) return 'exhausted';
      const spent = { ...row, otp_salt: null, otp_digest: null, otp_sent_at: null };
      const pending = row.otp_salt !== null && row.otp_digest !== null && row.otp_sent_at !== null;
      const matchesPending = pending && sameText(otpDigest(row.otp_salt ?? '', otp), row.otp_digest ?? '');
      if (pending && now - (row.otp_sent_at ?? 0) > this.#limits.lifetimeMs) {
        this.#store(mobile, spent);
        return 'expired';
      }
      if (matchesPending || (this.#demoOtp !== undefined && sameText(otp, this.#demoOtp))) {
        this.#store(mobile, { ...spent, wrong_tries: 0 });
        return 'accepted';
      }
      // Without a pending OTP there is nothing to guess, unless the demo OTP is on.
      if (!pending && this.#demoOtp === undefined) return 'none';
      const wrongTries = row.wrong_tries + 1;
      if (wrongTries >= this.#limits.wrongTriesPerWindow) {
        this.#store(mobile, { ...spent, wrong_tries: wrongTries });
        return 'exhausted';
      }
      this.#store(mobile, { ...row, wrong_tries: wrongTries });
      return 'wrong';
    })();
  }

  /** Forgets numbers whose window and OTP have both run out. */
  purgeExpired(): void {
    const now = this.#now();
    this.#db
      .prepare('DELETE FROM otp_numbers WHERE window_started_at <= ? AND (otp_sent_at IS NULL OR otp_sent_at <= ?)')
      .run(now - this.#limits.windowMs, now - this.#limits.lifetimeMs);
  }
}
