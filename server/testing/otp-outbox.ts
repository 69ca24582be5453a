/** The last OTP sent to each number, kept in test mode only so that journeys can sign in. */
export class OtpOutbox {
  readonly #lastSent = new Map<string, string>();

  constructor(readonly capacity = 10_000) {}

  record(mobile: string, otp: string): void {
    this.#lastSent.delete(mobile);
    this.#lastSent.set(mobile, otp);
    const oldest = this.#lastSent.keys().next().value;
    if (this.#lastSent.size > this.capacity && oldest !== undefined) this.#lastSent.delete(oldest);
  }

  lastSent(mobile: string): string | undefined {
    return this.#lastSent.get(mobile);
  }

  clear(): void {
    this.#lastSent.clear();
  }
}
