import type { Database } from 'better-sqlite3';

const day = 24 * 60 * 60 * 1000;

/** How long orders that came to nothing are kept after they ended. */
export const defaultRetentionMs = 7 * day;

/** Orders that came to nothing: declined, run out or replaced, and nothing of money spent on them. */
const endedOrders = `
  SELECT order_code FROM orders
  WHERE status IN ('declined', 'expired', 'released') AND COALESCE(settled_at, expires_at) <= @before
    AND NOT EXISTS (SELECT 1 FROM tickets WHERE pnr = orders.order_code)
    AND NOT EXISTS (SELECT 1 FROM wallet_transactions t WHERE t.order_code = orders.order_code)
    AND NOT EXISTS (SELECT 1 FROM referral_rewards r WHERE r.order_code = orders.order_code)
    AND NOT EXISTS (SELECT 1 FROM wallet_redemptions w WHERE w.order_code = orders.order_code AND w.status = 'spent')`;

/**
 * Forgets, once the retention has passed, the orders that came to nothing with their seats,
 * holds, declined payments and released wallet cash, and wallet cash released for no order: one
 * guest's unpaid blocks do not pile up for ever. Paid orders are kept.
 */
export function purgeEndedOrders(db: Database, now: number, retentionMs: number): number {
  const before = now - retentionMs;
  return db.transaction(() => {
    db.exec('CREATE TEMP TABLE IF NOT EXISTS purged_orders (order_code TEXT PRIMARY KEY)');
    db.exec('DELETE FROM purged_orders');
    db.prepare(`INSERT INTO purged_orders ${endedOrders}`).run({ before });
    for (const table of ['seat_holds', 'order_seats', 'payments', 'wallet_redemptions']) {
      db.prepare(`DELETE FROM ${table} WHERE order_code IN (SELECT order_code FROM purged_orders)`).run();
    }
    const purged = db.prepare('DELETE FROM orders WHERE order_code IN (SELECT order_code FROM purged_orders)').run();
    db.prepare(
      `DELETE FROM wallet_redemptions WHERE order_code IS NULL AND status = 'released' AND expires_at <= ?`,
    ).run(before);
    db.exec('DELETE FROM purged_orders');
    return purged.changes;
  })();
}
