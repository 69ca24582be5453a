import './wallet-screens.css';
import { element } from './dom';
import type { ScreenFrame } from './frame';
import { createSlicedList, firstScreenOf, type SliceSizes, viewportHeight } from './sliced-list';
import { widestCandidates } from './widest-candidates';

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

/** The most texts of a column that the sizing row holds: a column's texts take a handful of shapes. */
const sizerLines = 12;

/** The lowest row, one line to each cell, is 41 px high; a longer name takes more lines. */
const rowPitchPx = 41;
/** The table's head row, above the first row, is at least this high; the screen's header adds to it. */
const rowsTopPx = 38;

/** As many rows as the window holds, even at their lowest. */
function firstScreenRows(): SliceSizes {
  return firstScreenOf(rowsTopPx, rowPitchPx);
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
  // A row that takes no room and holds, one to a line, the texts of each column among which the
  // widest is: the columns have their final widths from the first screen on, so that no row drawn
  // after it widens a column, which would lay every row drawn so far out again. Its cells' texts are
  // the table's own, so that the table ends as it would without it.
  const foot = table.createTFoot();
  const sizer = document.createElement('tr');
  sizer.className = 'history-sizer';
  sizer.setAttribute('aria-hidden', 'true');
  frame.content.append(table);
  const fitColumns = (looks: readonly TransactionLook[]) => {
    sizer.replaceChildren();
    if (looks.length === 0) {
      sizer.remove();
      return;
    }
    foot.append(sizer);
    for (const part of ['date', 'name', 'amount'] as const) {
      const cell = sizer.insertCell();
      cell.className = `history-${part}`;
      widestCandidates(
        looks.map((look) => look[part]),
        sizerLines,
      ).forEach((text, line) => {
        cell.append(...(line === 0 ? [text] : [document.createElement('br'), text]));
      });
    }
  };
  // Long histories go in slices after the first screen, so no single task lays out every row; the
  // table lays out every row again with each slice, whatever the slice adds.
  const sliced = createSlicedList(rows, { inPlace: true, wholeLayout: true });
  viewportHeight();

  return {
    showBalance(text) {
      balance.textContent = `₹ ${text}`;
    },
    clearTransactions() {
      fitColumns([]);
      sliced.draw([], transactionRow, firstScreenRows());
    },
    showTransactions(looks) {
      fitColumns(looks);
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
