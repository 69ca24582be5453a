import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { WebCredentialStorage } from './credential-storage';
import { WebDeviceInfo } from './device-info';
import { type WatchedWindow, WatchedWindowInAppBrowser } from './in-app-browser';
import { WebLifecycle } from './lifecycle';
import { WebEventCalendar } from './services';

const silentLog = { info: () => {}, warn: () => {} };

const databaseNames = async () => (await indexedDB.databases()).map((database) => database.name);

describe('browser credential storage', () => {
  it('makes its database only when the first secret is written', async () => {
    await new Promise((resolve) => {
      indexedDB.deleteDatabase('velmora-credentials').onsuccess = resolve;
    });
    const storage = new WebCredentialStorage();
    expect((await storage.readAll()).size).toBe(0);
    await storage.remove('velmora_password');
    await storage.clear();
    expect(await databaseNames()).not.toContain('velmora-credentials');
    await storage.write('velmora_password', 'secret');
    expect(await databaseNames()).toContain('velmora-credentials');
    await storage.clear();
  });

  it('keeps a secret across instances without putting it in localStorage', async () => {
    localStorage.clear();
    const first = new WebCredentialStorage();
    await first.clear();
    await first.write('velmora_password', 'p4ss-w0rd');
    const again = new WebCredentialStorage();
    expect((await again.readAll()).get('velmora_password')).toBe('p4ss-w0rd');
    const everything = Object.values({ ...localStorage }).join('|');
    expect(everything).not.toContain('p4ss-w0rd');
    await again.clear();
    expect((await again.readAll()).size).toBe(0);
  });
});

describe('browser device description', () => {
  it('keeps one device id across a cleared app storage and a new start', async () => {
    const first = await new WebDeviceInfo().describe();
    localStorage.clear();
    const again = await new WebDeviceInfo().describe();
    expect(again.uuid).toBe(first.uuid);
    expect(again.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('adopts the id that earlier builds kept in the app storage', async () => {
    await new Promise((resolve) => {
      indexedDB.deleteDatabase('velmora-device').onsuccess = resolve;
    });
    localStorage.setItem('device-id', 'earlier-id');
    expect((await new WebDeviceInfo().describe()).uuid).toBe('earlier-id');
    expect(localStorage.getItem('device-id')).toBeNull();
    expect((await new WebDeviceInfo().describe()).uuid).toBe('earlier-id');
  });

  it.each([
    [
      'a phone with client hints',
      {
        brands: [{ brand: 'Not)A;Brand' }, { brand: 'Chromium' }, { brand: 'Google Chrome' }],
        getHighEntropyValues: async () => ({ model: 'Pixel 7' }),
      },
      'Google Chrome',
      'Pixel 7',
    ],
    [
      'a desktop Chromium',
      { brands: [{ brand: 'Chromium' }, { brand: 'Not-A.Brand' }], getHighEntropyValues: async () => ({ model: '' }) },
      'Chromium',
      'Browser',
    ],
    [
      'refused high-entropy hints',
      { brands: [{ brand: 'Chromium' }], getHighEntropyValues: () => Promise.reject(new Error('refused')) },
      'Chromium',
      'Browser',
    ],
    ['a browser without client hints', undefined, 'Browser', 'Browser'],
  ])('names %s by its brand and model', async (_case, hints, brand, model) => {
    const device = await new WebDeviceInfo(() => hints).describe();
    expect(device.manufacturer).toBe(brand);
    expect(device.model).toBe(model);
  });
});

describe('browser lifecycle', () => {
  it('hands a backbutton event on the document to the installed handler', () => {
    const lifecycle = new WebLifecycle(silentLog);
    let presses = 0;
    lifecycle.onBackKey(() => {
      presses += 1;
    });
    document.dispatchEvent(new Event('backbutton'));
    expect(presses).toBe(1);
  });
});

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

describe('browser calendar', () => {
  it('downloads the event as a calendar file under its name', async () => {
    let downloaded: { name: string; contents: Promise<Response> } | undefined;
    const catchDownload = (event: MouseEvent) => {
      if (!(event.target instanceof HTMLAnchorElement)) return;
      event.preventDefault();
      downloaded = { name: event.target.download, contents: fetch(event.target.href) };
    };
    document.addEventListener('click', catchDownload);
    const outcome = await new WebEventCalendar().add({
      title: 'Hyderabad - Bangalore',
      description: 'PNR Number : VT100',
      start: new Date(2026, 11, 28, 21, 30),
      end: new Date(2026, 11, 29, 6, 0),
      file: { fileName: 'velmora-VT100.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' },
    });
    expect(outcome).toBe('saved');
    document.removeEventListener('click', catchDownload);
    expect(downloaded?.name).toBe('velmora-VT100.ics');
    const response = await downloaded?.contents;
    expect(response?.headers.get('content-type')).toBe('text/calendar;charset=utf-8');
    expect(await response?.text()).toBe('BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
