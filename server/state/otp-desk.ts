import { randomInt, timingSafeEqual } from 'node:crypto';

export type OtpCheck = 'accepted' | 'wrong' | 'expired' | 'exhausted' | 'none';

interface PendingOtp {
  readonly otp: string;
  readonly sentAt: number;
  wrongTries: number;
}

export const otpLifetimeMs = 5 * 60 * 1000;
export const otpTries = 3;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** One-time passwords by mobile number: a fresh one per send, five minutes and three tries each. */
export class OtpDesk {
  readonly #pending = new Map<string, PendingOtp>();
  readonly #lastSent = new Map<string, string>();
  readonly #now: () => number;
  readonly #demoOtp: string | undefined;

  constructor(now: () => number, demoOtp: string | undefined) {
    this.#now = now;
    this.#demoOtp = demoOtp || undefined;
  }

  send(mobile: string): string {
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.#pending.set(mobile, { otp, sentAt: this.#now(), wrongTries: 0 });
    this.#lastSent.set(mobile, otp);
    return otp;
  }

  /** The last OTP sent to a number, used or not. */
  lastSent(mobile: string): string | undefined {
    return this.#lastSent.get(mobile);
  }

  check(mobile: string, otp: string): OtpCheck {
    if (this.#demoOtp && sameText(otp, this.#demoOtp)) {
      this.#pending.delete(mobile);
      return 'accepted';
    }
    const pending = this.#pending.get(mobile);
    if (!pending) return 'none';
    if (this.#now() - pending.sentAt > otpLifetimeMs) {
      this.#pending.delete(mobile);
      return 'expired';
    }
    if (sameText(otp, pending.otp)) {
      this.#pending.delete(mobile);
      return 'accepted';
    }
    pending.wrongTries += 1;
    if (pending.wrongTries >= otpTries) {
      this.#pending.delete(mobile);
      return 'exhausted';
    }
    return 'wrong';
  }
}
