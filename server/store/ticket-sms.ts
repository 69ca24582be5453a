import type { Database } from 'better-sqlite3';

/** How many times each ticket's SMS went out on a day of the server's calendar. */
export class TicketSmsQueries {
  readonly #db: Database;
  readonly #sendsOn;
  readonly #count;
  readonly #forgetBefore;

  constructor(db: Database) {
    this.#db = db;
    this.#sendsOn = db.prepare<[string, string], { sends: number }>(
      'SELECT sends FROM ticket_sms_sends WHERE pnr = ? AND day = ?',
    );
    this.#count = db.prepare<[string, string]>(
      `INSERT INTO ticket_sms_sends (pnr, day, sends) VALUES (?, ?, 1)
       ON CONFLICT (pnr, day) DO UPDATE SET sends = sends + 1`,
    );
    this.#forgetBefore = db.prepare<[string]>('DELETE FROM ticket_sms_sends WHERE day < ?');
  }

  /**
   * Counts a send when fewer than `most` went out that day; false when the day's sends are used
   * up. Earlier days are forgotten (days written yyyy-mm-dd sort as they follow).
   */
  take(pnr: string, day: string, most: number): boolean {
    return this.#db.transaction(() => {
      this.#forgetBefore.run(day);
      if ((this.#sendsOn.get(pnr, day)?.sends ?? 0) >= most) return false;
      this.#count.run(pnr, day);
      return true;
    })();
  }
}
