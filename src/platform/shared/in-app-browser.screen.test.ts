import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { type WatchedWindow, WatchedWindowInAppBrowser } from './in-app-browser';

/** A window whose page the test changes: a readable page of the app's origin, or another origin's. */
class FakePaymentWindow implements WatchedWindow {
  closed = false;
  opener: unknown = 'the app';
  focused = 0;
  private page: { address: string; document: Document } | 'other origin' = {
    address: 'about:blank',
    document: document.implementation.createHTMLDocument(''),
  };

  get location() {
    if (this.page === 'other origin') throw new DOMException('Blocked a frame', 'SecurityError');
    return { href: this.page.address };
  }
  get document(): Document {
    if (this.page === 'other origin') throw new DOMException('Blocked a frame', 'SecurityError');
    return this.page.document;
  }
  load(address: string | 'other origin'): Document | null {
    if (address === 'other origin') {
      this.page = 'other origin';
      return null;
    }
    this.page = { address, document: document.implementation.createHTMLDocument(address) };
    return this.page.document;
  }
  focus() {
    this.focused += 1;
  }
  close() {
    this.closed = true;
  }
}

function watchedPayment(opened: (FakePaymentWindow | null)[]) {
  const windows: string[] = [];
  const browser = new WatchedWindowInAppBrowser({
    pollMs: 5,
    openWindow: (url) => {
      windows.push(url);
      return opened.shift() ?? null;
    },
  });
  const payment = browser.open('http://server.test/payment-init.html');
  const events: string[] = [];
  payment.on('loadstop', (url) => events.push(`loadstop ${url}`));
  payment.on('exit', () => events.push('exit'));
  return { payment, events, windows };
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 40));

describe('browser in-app browser', () => {
  it('reports each page of the app origin once as it finishes, none of another origin, and the exit', async () => {
    const fake = new FakePaymentWindow();
    const { payment, events } = watchedPayment([fake]);
    expect(fake.opener).toBeNull();
    await pause();
    expect(events).toEqual([]);
    const startPage = fake.load('http://server.test/payment-init.html');
    await pause();
    await payment.executeScript('document.title = "posted"');
    expect(startPage?.body.querySelector('script')?.textContent).toBe('document.title = "posted"');
    fake.load('other origin');
    await pause();
    await expect(payment.executeScript('1')).rejects.toThrow();
    fake.load('http://server.test/payment-init.html');
    await pause();
    fake.load('http://server.test/payment-response?orderCode=OR1');
    await pause();
    expect(events).toEqual([
      'loadstop http://server.test/payment-init.html',
      'loadstop http://server.test/payment-init.html',
      'loadstop http://server.test/payment-response?orderCode=OR1',
    ]);
    await expect.element(page.getByRole('dialog', { name: 'Payment' })).toBeVisible();
    fake.closed = true;
    await pause();
    expect(events.at(-1)).toBe('exit');
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });

  it('offers to open the window where the browser blocked it, and brings it to the front afterwards', async () => {
    const fake = new FakePaymentWindow();
    const { events, windows } = watchedPayment([null, fake]);
    await expect.element(page.getByText('Your browser blocked the payment window.')).toBeVisible();
    await page.getByRole('button', { name: 'Open payment window' }).click();
    expect(windows).toEqual(['http://server.test/payment-init.html', 'http://server.test/payment-init.html']);
    fake.load('http://server.test/payment-init.html');
    await pause();
    expect(events).toEqual(['loadstop http://server.test/payment-init.html']);
    await page.getByRole('button', { name: 'Show payment window' }).click();
    expect(fake.focused).toBe(1);
  });

  it('closes the window from its close control', async () => {
    const fake = new FakePaymentWindow();
    const { events } = watchedPayment([fake]);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(fake.closed).toBe(true);
    expect(events).toEqual(['exit']);
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });

  it("shows the app's notice in the window's word's place, with its button, and the window's word again after it", async () => {
    const { payment } = watchedPayment([new FakePaymentWindow()]);
    const checks: string[] = [];
    payment.showNotice?.({ text: 'Offline for now.' });
    await expect.element(page.getByText('Offline for now.', { exact: true })).toBeVisible();
    expect(page.getByRole('button', { name: 'Check again' }).elements()).toHaveLength(0);
    payment.showNotice?.({ text: 'Back online.', action: { label: 'Check again', run: () => checks.push('check') } });
    await page.getByRole('button', { name: 'Check again' }).click();
    expect(checks).toEqual(['check']);
    payment.showNotice?.(null);
    await expect.element(page.getByText('Complete your payment in the payment window.')).toBeVisible();
    expect(page.getByRole('button', { name: 'Check again' }).elements()).toHaveLength(0);
    payment.close();
  });
});
