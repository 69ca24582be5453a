import type { Database } from 'better-sqlite3';
import { referralRewardPaise } from '../world/wallet-history';
import type { WalletSeed } from '../world/wallets';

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

interface ReferralRow {
  referred_by: string | null;
}

/** Wallet balances and the transactions written since the server's database was made. */
export class WalletQueries {
  readonly #db: Database;
  readonly #seedAccount;
  readonly #balance;
  readonly #addToBalance;
  readonly #insertTransaction;
  readonly #transactions;
  readonly #referrerOf;
  readonly #insertReward;

  constructor(db: Database) {
    this.#db = db;
    this.#seedAccount = db.prepare<[string, number]>(
      'INSERT OR IGNORE INTO wallet_accounts (mobile, balance_paise) VALUES (?, ?)',
    );
    this.#balance = db.prepare<[string], { balance_paise: number }>(
      'SELECT balance_paise FROM wallet_accounts WHERE mobile = ?',
    );
    this.#addToBalance = db.prepare<[{ mobile: string; amount: number }]>(
      `INSERT INTO wallet_accounts (mobile, balance_paise) VALUES (@mobile, @amount)
       ON CONFLICT (mobile) DO UPDATE SET balance_paise = balance_paise + @amount`,
    );
    this.#insertTransaction = db.prepare<[string, string, number, number, string | null, number]>(
      `INSERT INTO wallet_transactions (mobile, name, credit, amount_paise, order_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.#transactions = db.prepare<[string], TransactionRow>(
      'SELECT name, credit, amount_paise, created_at FROM wallet_transactions WHERE mobile = ? ORDER BY created_at, id',
    );
    this.#referrerOf = db.prepare<[string], ReferralRow>('SELECT referred_by FROM travellers WHERE mobile = ?');
    this.#insertReward = db.prepare<[string, string, number, string, number]>(
      `INSERT INTO referral_rewards (referee, referrer, amount_paise, order_code, rewarded_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (referee) DO NOTHING`,
    );
  }

  /** Opens the seeded wallets that are missing; a wallet the server has changed keeps its balance. */
  seed(wallets: readonly WalletSeed[]): void {
    for (const wallet of wallets) this.#seedAccount.run(wallet.mobile, wallet.openingBalancePaise);
  }

  /** A traveller without a wallet row has an empty wallet. */
  balancePaise(mobile: string): number {
    return this.#balance.get(mobile)?.balance_paise ?? 0;
  }

  transactions(mobile: string): WalletTransaction[] {
    return this.#transactions.all(mobile).map((row) => ({
      name: row.name,
      credit: row.credit === 1,
      amountPaise: row.amount_paise,
      createdAt: row.created_at,
    }));
  }

  /** Adds cash and its transaction in one transaction. */
  credit(mobile: string, entry: { name: string; amountPaise: number; orderCode?: string; at: number }): void {
    this.#db.transaction(() => {
      this.#addToBalance.run({ mobile, amount: entry.amountPaise });
      this.#insertTransaction.run(mobile, entry.name, 1, entry.amountPaise, entry.orderCode ?? null, entry.at);
    })();
  }

  /**
   * A traveller's trip has been paid: when that traveller signed up with someone's referral code and
   * no reward has been paid for it yet, both wallets get the reward. True when it was paid now.
   */
  rewardReferral(mobile: string, orderCode: string, at: number): boolean {
    return this.#db.transaction(() => {
      const referrer = this.#referrerOf.get(mobile)?.referred_by;
      if (!referrer) return false;
      if (this.#insertReward.run(mobile, referrer, referralRewardPaise, orderCode, at).changes === 0) return false;
      for (const receiver of [referrer, mobile]) {
        this.credit(receiver, { name: 'Referral reward', amountPaise: referralRewardPaise, orderCode, at });
      }
      return true;
    })();
  }
}
