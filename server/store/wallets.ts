import type { Database } from 'better-sqlite3';
import { referralRewardPaise } from '../world/wallet-history';

export interface WalletTransaction {
  readonly name: string;
  readonly credit: boolean;
  readonly amountPaise: number;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
}

interface TransactionRow {
  name: string;
  credit: number;
  amount_paise: number;
  created_at: number;
}

/**
 * The wallets' history written since the database was made, and the referral rewards. Balances,
 * holds and spending belong to the bookings' queries over the same tables.
 */
export class WalletQueries {
  readonly #db: Database;
  readonly #addToBalance;
  readonly #insertTransaction;
  readonly #transactions;
  readonly #referrerOf;
  readonly #insertReward;

  constructor(db: Database) {
    this.#db = db;
    this.#addToBalance = db.prepare<[{ mobile: string; amount: number }]>(
      `INSERT INTO wallet_accounts (mobile, balance_paise) VALUES (@mobile, @amount)
       ON CONFLICT (mobile) DO UPDATE SET balance_paise = balance_paise + @amount`,
    );
    this.#insertTransaction = db.prepare<[string, string, number, string, number]>(
      `INSERT INTO wallet_transactions (mobile, name, credit, amount_paise, order_code, created_at)
       VALUES (?, ?, 1, ?, ?, ?)`,
    );
    this.#transactions = db.prepare<[string], TransactionRow>(
      'SELECT name, credit, amount_paise, created_at FROM wallet_transactions WHERE mobile = ? ORDER BY created_at, id',
    );
    this.#referrerOf = db.prepare<[string], { referred_by: string | null }>(
      'SELECT referred_by FROM travellers WHERE mobile = ?',
    );
    this.#insertReward = db.prepare<[string, string, number, string, number]>(
      `INSERT INTO referral_rewards (referee, referrer, amount_paise, order_code, rewarded_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (referee) DO NOTHING`,
    );
  }

  transactions(mobile: string): WalletTransaction[] {
    return this.#transactions.all(mobile).map((row) => ({
      name: row.name,
      credit: row.credit === 1,
      amountPaise: row.amount_paise,
      createdAt: row.created_at,
    }));
  }

  /**
   * A traveller's order has been paid: when that traveller signed up with someone's referral code
   * and no reward has been paid for it yet, both wallets get the reward. True when it was paid now.
   */
  rewardReferral(mobile: string, orderCode: string, at: number): boolean {
    return this.#db.transaction(() => {
      const referrer = this.#referrerOf.get(mobile)?.referred_by;
      if (!referrer) return false;
      if (this.#insertReward.run(mobile, referrer, referralRewardPaise, orderCode, at).changes === 0) return false;
      for (const receiver of [referrer, mobile]) {
        this.#addToBalance.run({ mobile: receiver, amount: referralRewardPaise });
        this.#insertTransaction.run(receiver, 'Referral reward', referralRewardPaise, orderCode, at);
      }
      return true;
    })();
  }
}
