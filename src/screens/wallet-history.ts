import './wallet-screens.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';
import { createSlicedList, type SliceSizes, viewportHeight } from './sliced-list';

export interface TransactionLook {
  readonly date: string;
  readonly name: string;
  /** ₹ 40.00 (+) */
  readonly amount: string;
}

/** `page-wallet-history`: the balance in the header and the transactions in three columns. */
export interface WalletHistoryView {
  /** The rupee sign and the balance text at the right end of the title. */
  showBalance(balanceText: string): void;
  clearTransactions(): void;
  /** One row per transaction, or the single row "No Transactions" for none. */
  showTransactions(transactions: readonly TransactionLook[]): void;
}

export const noTransactionsText = 'No Transactions';

/** A row is about 41 px high; a smaller guess draws a little more than a screenful. */
const rowPitchGuessPx = 36;

function firstScreenRows(): SliceSizes {
  return { first: Math.ceil(viewportHeight() / rowPitchGuessPx) + 1 };
}

function transactionRow(look: TransactionLook): HTMLTableRowElement {
  const row = document.createElement('tr');
  const cells: readonly [string, string][] = [
    ['history-date', look.date],
    ['history-name', look.name],
    ['history-amount', look.amount],
  ];
  for (const [className, text] of cells) {
    const cell = row.insertCell();
    cell.className = className;
    cell.textContent = text;
  }
  return row;
}

export function createWalletHistoryView(frame: ScreenFrame): WalletHistoryView {
  const balance = element('span', 'history-balance');
  balance.setAttribute('slot', 'end');
  balance.setAttribute('aria-label', 'Wallet balance');
  frame.title.parentElement?.append(balance);

  const table = element('table', 'history-table');
  table.setAttribute('aria-label', 'Wallet transactions');
  const head = table.createTHead().insertRow();
  for (const heading of ['Date', 'Name', 'Amount']) {
    const cell = element('th', '', heading);
    cell.scope = 'col';
    head.append(cell);
  }
  const rows = table.createTBody();
  frame.content.append(table);
  // Long histories go in slices after the first screen, so no single task lays out every row.
  const sliced = createSlicedList(rows, { inPlace: true });
  viewportHeight();

  return {
    showBalance(text) {
      balance.textContent = `₹ ${text}`;
    },
    clearTransactions: () => sliced.draw([], transactionRow, firstScreenRows()),
    showTransactions(looks) {
      sliced.draw(looks, transactionRow, firstScreenRows());
      if (looks.length === 0) {
        const cell = rows.insertRow().insertCell();
        cell.colSpan = 3;
        cell.className = 'history-none';
        cell.textContent = noTransactionsText;
      }
    },
  };
}
