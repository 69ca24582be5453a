/** How often one ticket may be texted, and one client may guess at a ticket's e-mail. */
export interface LookupLimits {
  /** SMS of one ticket per day of the server's calendar. */
  readonly smsPerTicketPerDay: number;
  /** Wrong e-mails for one PNR from one address within the window; then that address is refused that PNR. */
  readonly wrongEmailsPerTicket: number;
  readonly wrongEmailWindowMs: number;
  readonly wrongEmailLockMs: number;
}

const minute = 60 * 1000;

export const defaultLookupLimits: LookupLimits = {
  smsPerTicketPerDay: 3,
  wrongEmailsPerTicket: 5,
  wrongEmailWindowMs: 15 * minute,
  wrongEmailLockMs: 15 * minute,
};

/** Pairs of address and PNR followed at once; beyond this the least recent are forgotten. */
const trackedPairs = 10_000;

interface Tries {
  readonly firstAt: number;
  readonly wrong: number;
  readonly lockedUntil: number | undefined;
}

/**
 * Wrong e-mails for a PNR, counted per client address and PNR, so that a guesser is stopped on
 * that PNR while the traveller, elsewhere, is never locked out of their own ticket.
 */
export class WrongEmailLocks {
  readonly #limits: LookupLimits;
  readonly #tries = new Map<string, Tries>();

  constructor(limits: LookupLimits) {
    this.#limits = limits;
  }

  #key(address: string, pnr: string): string {
    return `${address}|${pnr}`;
  }

  /** How long the address is still refused the PNR; undefined when it is not. */
  lockedFor(address: string, pnr: string, now: number): number | undefined {
    const tries = this.#tries.get(this.#key(address, pnr));
    return tries?.lockedUntil !== undefined && tries.lockedUntil > now ? tries.lockedUntil - now : undefined;
  }

  /** Counts a wrong e-mail; answers how long the address is now refused the PNR, if it is. */
  countWrong(address: string, pnr: string, now: number): number | undefined {
    const key = this.#key(address, pnr);
    const earlier = this.#tries.get(key);
    const live = earlier && now - earlier.firstAt < this.#limits.wrongEmailWindowMs ? earlier : undefined;
    const wrong = (live?.wrong ?? 0) + 1;
    const locked = wrong >= this.#limits.wrongEmailsPerTicket;
    this.#tries.delete(key);
    this.#tries.set(key, {
      firstAt: live?.firstAt ?? now,
      wrong: locked ? 0 : wrong,
      lockedUntil: locked ? now + this.#limits.wrongEmailLockMs : undefined,
    });
    if (this.#tries.size > trackedPairs) {
      const oldest = this.#tries.keys().next().value;
      if (oldest !== undefined) this.#tries.delete(oldest);
    }
    return locked ? this.#limits.wrongEmailLockMs : undefined;
  }

  clear(): void {
    this.#tries.clear();
  }
}
