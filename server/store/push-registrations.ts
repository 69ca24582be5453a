import type { Database } from 'better-sqlite3';

/** A phone registered for push messages. */
export interface PushRegistration {
  readonly gcmToken: string;
  readonly os: string;
  readonly model: string;
  readonly brand: string;
  readonly udid: string;
  readonly name: string;
  /** The traveller signed in when the phone registered, if any. */
  readonly mobile?: string;
  readonly registeredAt: number;
}

/** Who registered a phone: a traveller by number, a guest by its session. */
export type RegistrationOwner = string;

/** One owner keeps at most this many phones; a further one replaces the oldest. */
export const phonesPerOwner = 5;

interface RegistrationRow {
  udid: string;
  gcm_token: string;
  os: string;
  model: string;
  brand: string;
  name: string;
  mobile: string | null;
  registered_at: number;
}

/** The latest registration of each device. */
export class PushRegistrationQueries {
  readonly #db: Database;
  readonly #upsert;
  readonly #trim;

  constructor(db: Database) {
    this.#db = db;
    this.#upsert = db.prepare(
      `INSERT INTO push_registrations (udid, owner, gcm_token, os, model, brand, name, mobile, registered_at)
       VALUES (@udid, @owner, @gcmToken, @os, @model, @brand, @name, @mobile, @registeredAt)
       ON CONFLICT (udid) DO UPDATE SET owner = excluded.owner, gcm_token = excluded.gcm_token, os = excluded.os,
         model = excluded.model, brand = excluded.brand, name = excluded.name, mobile = excluded.mobile,
         registered_at = excluded.registered_at`,
    );
    this.#trim = db.prepare<[string, string, number]>(
      `DELETE FROM push_registrations WHERE owner = ? AND udid NOT IN (
         SELECT udid FROM push_registrations WHERE owner = ? ORDER BY registered_at DESC, rowid DESC LIMIT ?)`,
    );
  }

  register(owner: RegistrationOwner, registration: PushRegistration): void {
    this.#db.transaction(() => {
      this.#upsert.run({ ...registration, owner, mobile: registration.mobile ?? null });
      this.#trim.run(owner, owner, phonesPerOwner);
    })();
  }

  all(): PushRegistration[] {
    return this.#db
      .prepare<[], RegistrationRow>('SELECT * FROM push_registrations ORDER BY registered_at, rowid')
      .all()
      .map((row) => ({
        gcmToken: row.gcm_token,
        os: row.os,
        model: row.model,
        brand: row.brand,
        udid: row.udid,
        name: row.name,
        ...(row.mobile ? { mobile: row.mobile } : {}),
        registeredAt: row.registered_at,
      }));
  }
}
