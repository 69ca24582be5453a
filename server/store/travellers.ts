import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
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

interface TravellerRow {
  mobile: string;
  name: string;
  lastname: string;
  email: string;
  referral_code: string;
  signed_up_here: number;
  profile_complete: number;
  referred_by: string | null;
}

const referralAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(): string {
  const bytes = randomBytes(6);
  return `VEL${Array.from(bytes, (byte) => referralAlphabet[byte % referralAlphabet.length]).join('')}`;
}

export function fullName(traveller: Traveller): string {
  return [traveller.name, traveller.lastname].filter(Boolean).join(' ');
}

function travellerOf(row: TravellerRow): Traveller {
  return {
    mobile: row.mobile,
    name: row.name,
    lastname: row.lastname,
    email: row.email,
    referralCode: row.referral_code,
    isNew: row.signed_up_here === 1,
    profileComplete: row.profile_complete === 1,
    ...(row.referred_by ? { referredBy: row.referred_by } : {}),
  };
}

/** The travellers by mobile number. */
export class TravellerQueries {
  readonly #db: Database;
  readonly #byMobile;
  readonly #byReferralCode;
  readonly #insert;
  readonly #updateProfile;
  readonly #setReferrer;

  constructor(db: Database) {
    this.#db = db;
    this.#byMobile = db.prepare<[string], TravellerRow>('SELECT * FROM travellers WHERE mobile = ?');
    this.#byReferralCode = db.prepare<[string], TravellerRow>('SELECT * FROM travellers WHERE referral_code = ?');
    this.#insert = db.prepare(
      `INSERT INTO travellers (mobile, name, lastname, email, referral_code, signed_up_here, profile_complete)
       VALUES (@mobile, @name, @lastname, @email, @referralCode, @signedUpHere, @profileComplete)
       ON CONFLICT (mobile) DO NOTHING`,
    );
    this.#updateProfile = db.prepare<[string, string, string, string]>(
      'UPDATE travellers SET name = ?, lastname = ?, email = ?, profile_complete = 1 WHERE mobile = ?',
    );
    this.#setReferrer = db.prepare<[string, string]>('UPDATE travellers SET referred_by = ? WHERE mobile = ?');
  }

  /** Travellers the operator knows from the start; ones already stored are left as they are. */
  seed(seeds: readonly TravellerSeed[]): void {
    for (const seed of seeds) this.#insert.run({ ...seed, signedUpHere: 0, profileComplete: 1 });
  }

  find(mobile: string): Traveller | undefined {
    const row = this.#byMobile.get(mobile);
    return row ? travellerOf(row) : undefined;
  }

  /** A number seen for the first time: a traveller without a profile yet. */
  signUp(mobile: string): Traveller {
    return this.#db.transaction(() => {
      const known = this.find(mobile);
      if (known) return known;
      let referralCode = newReferralCode();
      while (this.#byReferralCode.get(referralCode)) referralCode = newReferralCode();
      const fields = { mobile, name: '', lastname: '', email: '', referralCode };
      this.#insert.run({ ...fields, signedUpHere: 1, profileComplete: 0 });
      return { ...fields, isNew: true, profileComplete: false };
    })();
  }

  completeProfile(mobile: string, profile: Profile): Traveller | undefined {
    this.#updateProfile.run(profile.name, profile.lastname, profile.email, mobile);
    return this.find(mobile);
  }

  applyReferral(mobile: string, code: string): ReferralOutcome {
    return this.#db.transaction((): ReferralOutcome => {
      const traveller = this.find(mobile);
      const referrer = this.#byReferralCode.get(code);
      if (!traveller || !referrer) return 'unknown-code';
      if (referrer.mobile === mobile) return 'own-code';
      if (!traveller.isNew) return 'not-new';
      if (traveller.referredBy) return 'already-applied';
      this.#setReferrer.run(referrer.mobile, mobile);
      return 'applied';
    })();
  }
}
