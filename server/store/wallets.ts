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
  readonly #rewardOf;
  readonly #balanceOf;
  readonly #takeFromBalance;
  readonly #insertDebit;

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
    this.#rewardOf = db.prepare<[string], { referee: string; referrer: string; amount_paise: number }>(
      'DELETE FROM referral_rewards WHERE order_code = ? RETURNING referee, referrer, amount_paise',
    );
    this.#balanceOf = db.prepare<[string], { balance_paise: number }>(
      'SELECT balance_paise FROM wallet_accounts WHERE mobile = ?',
    );
    this.#takeFromBalance = db.prepare<[number, string]>(
      'UPDATE wallet_accounts SET balance_paise = balance_paise - ? WHERE mobile = ?',
    );
    this.#insertDebit = db.prepare<[string, string, number, string, number]>(
      `INSERT INTO wallet_transactions (mobile, name, credit, amount_paise, order_code, created_at)
       VALUES (?, ?, 0, ?, ?, ?)`,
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
   * The trip that earned a referral reward was cancelled before travel: both wallets give the
   * reward back, each as a debit in its history, as far as the balance holds it. The referee's next
   * qualifying trip may earn it again. True when a reward was taken back.
   */
  takeBackReferral(orderCode: string, at: number): boolean {
    return this.#db.transaction(() => {
      const reward = this.#rewardOf.get(orderCode);
      if (!reward) return false;
      for (const giver of [reward.referrer, reward.referee]) {
        const taken = Math.min(this.#balanceOf.get(giver)?.balance_paise ?? 0, reward.amount_paise);
        if (taken <= 0) continue;
        this.#takeFromBalance.run(taken, giver);
        this.#insertDebit.run(giver, 'Referral reward taken back', taken, orderCode, at);
      }
      return true;
    })();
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
