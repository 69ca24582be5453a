import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ScriptedAnswer } from '../../tests/kits/app/scripted-server';
import { settle, visibleScreenId } from '../../tests/kits/app/test-app';
import { balanceReply, banner, showHome, startWalletApp } from '../../tests/kits/wallet/test-app';

const coupons = {
  status: 1,
  data: [
    { couponCode: 'CASH50', amount: 50, expiryDate: '2015-04-21' },
    { couponCode: 'FEST120', amount: '120.5', expiryDate: '2027-01-05' },
  ],
};

const transactions = (flags: string[]) => ({
  status: 1,
  data: flags.map((flag, index) => ({
    transactionType: { name: `Entry ${index + 1}`, creditDebitFlag: flag },
    transactionAmount: 40,
    transactionDate: '2026-12-20 18:45:00',
  })),
});

async function openWallet(options: Parameters<typeof startWalletApp>[0] = {}) {
  const testApp = await startWalletApp({
    ...options,
    script: (server) => {
      server.answer('wallet/get-user-coupons', coupons);
      server.answer('wallet/get-user-transactions', transactions(['Cr', 'Dr']));
      options.script?.(server);
    },
  });
  await showHome(testApp);
  testApp.app.wallet();
  await settle();
  return testApp;
}

const couponTexts = () =>
  [...document.querySelectorAll('.coupon')].map((coupon) =>
    [...coupon.children].map((part) => part.textContent).join(' | '),
  );
const historyRows = () =>
  [...document.querySelectorAll('.history-table tbody tr')].map((row) =>
    [...row.querySelectorAll('td')].map((cell) => cell.textContent),
  );

describe('My Wallet', () => {
  it('shows the balance split in rupees and paise, and the coupons in order', async () => {
    const testApp = await openWallet();
    expect(testApp.platform.http.last('wallet/get-profile-balance').pairs).toEqual([
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    expect(testApp.platform.http.last('wallet/get-user-coupons').pairs).toEqual([
      ['mobileNumber', '9876543210'],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    await expect.element(page.getByText('Your Wallet Balance is')).toBeVisible();
    expect(document.querySelector('.wallet-figure')?.textContent).toBe('₹125.50');
    expect(document.querySelector('.wallet-rupees')?.textContent).toBe('125');
    expect(document.querySelector('.wallet-paise')?.textContent).toBe('50');
    expect(couponTexts()).toEqual([
      'CASH50 | ₹ 50.00 | Expires on 21-04-2015',
      'FEST120 | ₹ 120.50 | Expires on 05-01-2027',
    ]);
    await expect.element(page.getByText('FEST120')).toBeVisible();
  });

  it('shows 0 and 00 for an absent balance', async () => {
    await openWallet({ script: (server) => server.answer('wallet/get-profile-balance', { status: 1, data: {} }) });
    expect(document.querySelector('.wallet-figure')?.textContent).toBe('₹0.00');
  });

  it('shows the refusal of the balance as the server wrote it', async () => {
    await openWallet({
      script: (server) => server.answer('wallet/get-profile-balance', { status: 0, errorDesc: 'Wallet <locked>' }),
    });
    await expect.element(page.getByText('Wallet <locked>')).toBeVisible();
  });

  it.each([
    ['an empty coupon list', { status: 1, data: [] }],
    ['a refused coupon request', { status: 0, errorDesc: 'No wallet' }],
  ])('shows "No Coupons" for %s, with no alert', async (_case, answer) => {
    await openWallet({ script: (server) => server.answer('wallet/get-user-coupons', answer) });
    await expect.element(page.getByText('No Coupons')).toBeVisible();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  it.each(['null', ''])('sends no coupon or history request for the stored mobile number %j', async (mobileNumber) => {
    const testApp = await openWallet({ stored: { mobileNumber } });
    testApp.app.walletHistory();
    await settle();
    expect(testApp.platform.http.sent('wallet/get-user-coupons')).toHaveLength(0);
    expect(testApp.platform.http.sent('wallet/get-user-transactions')).toHaveLength(0);
    expect(historyRows()).toEqual([]);
    expect(testApp.platform.http.sent('wallet/get-profile-balance').length).toBeGreaterThan(0);
  });

  it('empties the coupons before each showing', async () => {
    const testApp = await openWallet();
    testApp.platform.http.hold('wallet/get-user-coupons');
    await showHome(testApp);
    testApp.app.wallet();
    await settle();
    expect(couponTexts()).toEqual([]);
    testApp.platform.http.release('wallet/get-user-coupons', { status: 1, data: [] });
    await expect.element(page.getByText('No Coupons')).toBeVisible();
  });

  it('opens from the home wallet banner', async () => {
    const testApp = await startWalletApp();
    await showHome(testApp);
    await banner(testApp, 'wallet').click();
    await settle();
    expect(visibleScreenId(testApp.root)).toBe('page-wallet');
  });
});

describe('My Wallet History', () => {
  async function openHistory(answer?: ScriptedAnswer) {
    const testApp = await openWallet({
      script: (server) => {
        if (answer) server.answer('wallet/get-user-transactions', answer);
      },
    });
    await page.getByRole('button', { name: 'History' }).click();
    await settle();
    return testApp;
  }

  it('lists date, name and amount, with "+" for "Cr" only, under the balance', async () => {
    const testApp = await openHistory(transactions(['Cr', 'Dr', 'cr', 'CR', ' Cr', '']));
    expect(visibleScreenId(testApp.root)).toBe('page-wallet-history');
    expect(testApp.platform.http.last('wallet/get-user-transactions').pairs).toEqual([
      ['mobileNumber', '9876543210'],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    expect(historyRows()).toEqual([
      ['20-12-2026', 'Entry 1', '₹ 40.00 (+)'],
      ['20-12-2026', 'Entry 2', '₹ 40.00 (-)'],
      ['20-12-2026', 'Entry 3', '₹ 40.00 (-)'],
      ['20-12-2026', 'Entry 4', '₹ 40.00 (-)'],
      ['20-12-2026', 'Entry 5', '₹ 40.00 (-)'],
      ['20-12-2026', 'Entry 6', '₹ 40.00 (-)'],
    ]);
    for (const head of ['Date', 'Name', 'Amount']) {
      await expect.element(page.getByRole('columnheader', { name: head })).toBeVisible();
    }
    await expect.element(page.getByLabelText('Wallet balance')).toHaveTextContent('₹ 125.50');
  });

  it('draws a long history a screenful first and the rest after, every row in order in the end', async () => {
    const flags = Array.from({ length: 200 }, (_, index) => (index % 3 === 0 ? 'Cr' : 'Dr'));
    let firstScreen: { rows: number; bottom: number } | undefined;
    const watch = new MutationObserver(() => {
      const rows = document.querySelectorAll('.history-table tbody tr');
      if (firstScreen || rows.length === 0) return;
      firstScreen = { rows: rows.length, bottom: rows[rows.length - 1]?.getBoundingClientRect().bottom ?? 0 };
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await openHistory(transactions(flags));
    watch.disconnect();
    expect(firstScreen?.rows).toBeLessThan(flags.length);
    expect(firstScreen?.bottom).toBeGreaterThanOrEqual(window.innerHeight);
    const expected = flags.map((flag, index) => [
      '20-12-2026',
      `Entry ${index + 1}`,
      `₹ 40.00 (${flag === 'Cr' ? '+' : '-'})`,
    ]);
    await expect.poll(historyRows).toEqual(expected);
    const table = page.getByRole('table', { name: 'Wallet transactions' });
    await expect.element(table.getByRole('cell', { name: 'Entry 200', exact: true })).toBeInTheDocument();
  });

  it('gives the columns their final widths from the first screen on, takes no room for it, and shows no row more', async () => {
    const answer = transactions(Array.from({ length: 60 }, () => 'Dr'));
    answer.data[59] = {
      transactionType: { name: 'Refund of a cancelled ticket', creditDebitFlag: 'Cr' },
      transactionAmount: 12345.5,
      transactionDate: '2026-12-25 09:15:00',
    };
    const widths = new Set<string>();
    const headWidths = (table: Element) =>
      [...table.querySelectorAll('th')].map((head) => head.getBoundingClientRect().width).join(' ');
    const watch = new MutationObserver(() => {
      const table = document.querySelector('.history-table');
      if (table?.querySelector('tbody tr')) widths.add(headWidths(table));
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await openHistory(answer);
    await expect.poll(() => historyRows().length).toBe(60);
    watch.disconnect();
    expect(historyRows().at(-1)).toEqual(['25-12-2026', 'Refund of a cancelled ticket', '₹ 12345.50 (+)']);
    expect(widths.size).toBe(1);
    const table = page.getByRole('table', { name: 'Wallet transactions' });
    expect(table.getByRole('row').elements()).toHaveLength(61);
    // The same rows in a table of the same look without the widths given beforehand.
    const drawn = document.querySelector('.history-table') as HTMLTableElement;
    const plain = drawn.cloneNode(true) as HTMLTableElement;
    plain.tFoot?.remove();
    drawn.after(plain);
    const height = (table: Element) => table.getBoundingClientRect().height;
    expect(headWidths(drawn)).toBe(headWidths(plain));
    expect(height(drawn)).toBe(height(plain));
    // WebKit shows a collapsed row as a hidden one: no more than its border then.
    drawn.querySelector<HTMLElement>('.history-sizer')?.style.setProperty('visibility', 'hidden');
    expect(headWidths(drawn)).toBe(headWidths(plain));
    expect(height(drawn) - height(plain)).toBeLessThanOrEqual(1);
    plain.remove();
  });

  it('keeps each date and amount whole on one line on a 390 px phone, beside a long name', async () => {
    await page.viewport(390, 844);
    await openHistory({
      status: 1,
      data: [
        {
          transactionType: {
            name: 'Refund of cancelled ticket VM12345678 on Hyderabad - Bengaluru',
            creditDebitFlag: 'Dr',
          },
          transactionAmount: 12345.5,
          transactionDate: '2026-12-25 09:15:00',
        },
      ],
    });
    const lineCount = (cell: Element) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    };
    const [date, name, amount] = [...document.querySelectorAll('.history-table tbody td')];
    expect(date?.textContent).toBe('25-12-2026');
    expect(amount?.textContent).toBe('₹ 12345.50 (-)');
    expect([date, amount].map((cell) => (cell ? lineCount(cell) : 0))).toEqual([1, 1]);
    expect(name ? lineCount(name) : 0).toBeGreaterThan(1);
  });

  it('shows "No Transactions" for an empty list', async () => {
    await openHistory({ status: 1, data: [] });
    await expect.element(page.getByText('No Transactions')).toBeVisible();
  });

  it('shows the refusal as the server wrote it', async () => {
    await openHistory({ status: 0, errorDesc: 'History unavailable' });
    await expect.element(page.getByText('History unavailable')).toBeVisible();
  });

  it('shows an empty list on a new opening until the new reply arrives, and goes back to the wallet', async () => {
    const testApp = await openHistory();
    expect(historyRows()).toHaveLength(2);
    await page.getByRole('button', { name: 'Back' }).click();
    await settle();
    expect(visibleScreenId(testApp.root)).toBe('page-wallet');
    testApp.platform.http.hold('wallet/get-user-transactions');
    await page.getByRole('button', { name: 'History' }).click();
    await settle();
    expect(historyRows()).toEqual([]);
    expect(testApp.shell.services.busy.isShown()).toBe(true);
    testApp.platform.http.release('wallet/get-user-transactions', transactions(['Cr']));
    await settle();
    expect(historyRows()).toEqual([['20-12-2026', 'Entry 1', '₹ 40.00 (+)']]);
    expect(testApp.shell.services.busy.isShown()).toBe(false);
  });

  it('shows the balance of the last refresh, whichever screen asked', async () => {
    const testApp = await openHistory();
    testApp.platform.http.answer('wallet/get-profile-balance', balanceReply('7'));
    await showHome(testApp);
    testApp.app.walletHistory();
    await settle();
    await expect.element(page.getByLabelText('Wallet balance')).toHaveTextContent('₹ 7.00');
  });
});
