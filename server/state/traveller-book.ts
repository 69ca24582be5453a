import { randomBytes } from 'node:crypto';
import type { TravellerSeed } from '../world/travellers';

export interface Traveller {
  readonly mobile: string;
  readonly name: string;
  readonly lastname: string;
  readonly email: string;
  readonly referralCode: string;
  /** Signed up through this server, so it may apply one referral code. */
  readonly isNew: boolean;
  readonly profileComplete: boolean;
  readonly referredBy?: string;
}

export interface Profile {
  readonly name: string;
  readonly lastname: string;
  readonly email: string;
}

export type ReferralOutcome = 'applied' | 'unknown-code' | 'own-code' | 'not-new' | 'already-applied';

const referralAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(): string {
  const bytes = randomBytes(6);
  return `VEL${Array.from(bytes, (byte) => referralAlphabet[byte % referralAlphabet.length]).join('')}`;
}

export function fullName(traveller: Traveller): string {
  return [traveller.name, traveller.lastname].filter(Boolean).join(' ');
}

/** The travellers by mobile number; records are replaced, never changed in place. */
export class TravellerBook {
  readonly #byMobile = new Map<string, Traveller>();

  constructor(seeds: readonly TravellerSeed[]) {
    for (const seed of seeds) {
      this.#byMobile.set(seed.mobile, { ...seed, isNew: false, profileComplete: true });
    }
  }

  find(mobile: string): Traveller | undefined {
    return this.#byMobile.get(mobile);
  }

  /** A number seen for the first time: a traveller without a profile yet. */
  signUp(mobile: string): Traveller {
    const known = this.#byMobile.get(mobile);
    if (known) return known;
    let referralCode = newReferralCode();
    while (this.#byReferralCode(referralCode)) referralCode = newReferralCode();
    const traveller: Traveller = {
      mobile,
      name: '',
      lastname: '',
      email: '',
      referralCode,
      isNew: true,
      profileComplete: false,
    };
    this.#byMobile.set(mobile, traveller);
    return traveller;
  }

  completeProfile(mobile: string, profile: Profile): Traveller | undefined {
    const traveller = this.#byMobile.get(mobile);
    if (!traveller) return undefined;
    const updated = { ...traveller, ...profile, profileComplete: true };
    this.#byMobile.set(mobile, updated);
    return updated;
  }

  applyReferral(mobile: string, code: string): ReferralOutcome {
    const traveller = this.#byMobile.get(mobile);
    const referrer = this.#byReferralCode(code);
    if (!traveller || !referrer) return 'unknown-code';
    if (referrer.mobile === mobile) return 'own-code';
    if (!traveller.isNew) return 'not-new';
    if (traveller.referredBy) return 'already-applied';
    this.#byMobile.set(mobile, { ...traveller, referredBy: referrer.mobile });
    return 'applied';
  }

  #byReferralCode(code: string): Traveller | undefined {
    for (const traveller of this.#byMobile.values()) {
      if (traveller.referralCode === code) return traveller;
    }
    return undefined;
  }
}
