import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { settle, visibleScreenId } from '../../tests/fakes/app-harness';
import type { ScriptedAnswer } from '../../tests/fakes/scripted-server';
import {
  button,
  fillContacts,
  fillPassenger,
  openPassengerScreen,
  paymentStatus,
  phoneRuntime,
} from './booking-screen-kit';

const initPage = 'http://server.test/payment-init.html';
const gatewayReply = {
  status: 1,
  data: {
    paymentGatewayProcessFlag: true,
    paymentRequestUrl: 'https://gateway.test/pay?merchant=velmora',
    gatewayInputDetails: { key: 'K1', amount: '630.00', note: `Ravi's "AC" <bus> & co` },
  },
};

/** Books the one seat; the booking reply and the payment validation answer as given. */
async function bookAndPay(booking: ScriptedAnswer, validation: ScriptedAnswer | 'held' = { status: 1 }) {
  const testApp = await openPassengerScreen({
    runtime: phoneRuntime,
    script: (server) => {
      // The ticket that a validated payment opens is another screen's: its lookup waits, so that no
      // answer of it lands on the next test.
      server.hold('search/ticket-info');
      server.answer('search/block-seatsv3', booking);
      if (validation === 'held') server.hold('search/payment-response');
      else server.answer('search/payment-response', validation);
    },
  });
  const paid: string[] = [];
  testApp.booking.hooks.paymentValidated.attach((orderCode) => {
    paid.push(orderCode);
    // The ticket's request goes before the purchase events.
    expect(testApp.platform.analytics.facebook.map(([name]) => name)).not.toContain('Purchased Routes');
  });
  await fillContacts();
  await fillPassenger('S1', 'Asha', '31', 'F');
  await button('Continue').click();
  await settle();
  return { ...testApp, paid };
}

function gatewayWindow(testApp: Awaited<ReturnType<typeof bookAndPay>>) {
  const window = testApp.platform.opened.inApp.at(-1);
  if (!window) throw new Error('No in-app browser was opened');
  return window;
}

describe('the gateway hand-off', () => {
  it('writes and posts the gateway form at the start page, and validates the order at the response page', async () => {
    const testApp = await bookAndPay(gatewayReply);
    const { platform, root, paid } = testApp;
    const window = gatewayWindow(testApp);
    expect(window.url).toBe(initPage);
    window.emit('loadstart', initPage);
    expect(window.scripts).toHaveLength(0);

    window.emit('loadstop', initPage);
    expect(window.scripts).toHaveLength(1);
    const script = window.scripts[0] ?? '';
    expect(script).toContain('action="https://gateway.test/pay?merchant=velmora"');
    expect(script).toContain('name="note" value="Ravi&#39;s &quot;AC&quot; &lt;bus&gt; &amp; co"');
    expect(platform.logged.join('\n')).not.toContain('K1');

    // A gateway page that names the return address in its query is not the response page.
    window.emit('loadstop', 'https://gateway.test/pay?return=http://server.test/payment-response');
    window.emit('loadstop', initPage.replace('payment-init.html', 'payment-init.html?again'));
    expect(window.closed).toBe(false);
    expect(platform.http.sent('search/payment-response')).toHaveLength(0);

    window.emit('loadstop', 'http://server.test/PAYMENT-RESPONSE?orderCode=OR%2F1');
    await settle();
    expect(window.closed).toBe(true);
    expect(visibleScreenId(root)).toBe('payment-validate');
    expect(platform.http.last('search/payment-response').pairs).toEqual([
      ['orderCode', 'OR/1'],
      ['token', 'T1'],
      ['operator_code', 'velmora'],
    ]);
    expect(paid).toEqual(['OR/1']);
    await expect.element(page.getByText('OR/1', { exact: true })).toBeVisible();
    expect(platform.analytics.facebook.at(-1)?.[0]).toBe('Purchased Routes');
    expect(platform.analytics.appsFlyer.at(-1)?.[0]).toBe('Purchased');

    // Later pages of a closed browser are not acted on.
    window.emit('loadstop', 'http://server.test/payment-response?orderCode=OR%2F1');
    await settle();
    expect(platform.http.sent('search/payment-response')).toHaveLength(1);
  });

  it('posts the form once per booking: the start page loading again closes the window instead', async () => {
    const testApp = await bookAndPay(gatewayReply);
    const window = gatewayWindow(testApp);
    window.emit('loadstop', initPage);
    window.emit('loadstop', 'https://gateway.test/pay?merchant=velmora');
    window.emit('loadstop', initPage);
    await settle();
    expect(window.scripts).toHaveLength(1);
    expect(window.closed).toBe(true);
    expect(testApp.platform.http.sent('search/payment-response')).toHaveLength(0);
    expect(visibleScreenId(testApp.root)).toBe('passenger-detials');
  });

  it('leaves the passenger screen as it was when the traveller closes the browser first', async () => {
    const testApp = await bookAndPay(gatewayReply);
    gatewayWindow(testApp).emit('exit', initPage);
    await settle();
    expect(visibleScreenId(testApp.root)).toBe('passenger-detials');
    expect(testApp.platform.http.sent('search/payment-response')).toHaveLength(0);
    await expect.element(button('Continue')).toBeEnabled();
  });

  it('opens nothing for a gateway address that is not a web address', async () => {
    const testApp = await bookAndPay({
      status: 1,
      data: { ...gatewayReply.data, paymentRequestUrl: 'javascript:alert(1)' },
    });
    expect(testApp.platform.opened.inApp).toHaveLength(0);
    await expect
      .element(page.getByText('The payment page could not be opened. Please try again.', { exact: true }))
      .toBeVisible();
  });

  it('validates the order of the reply at once when no gateway is needed', async () => {
    const testApp = await bookAndPay({ status: 1, data: { paymentGatewayProcessFlag: false, code: 'OR7' } });
    expect(testApp.platform.opened.inApp).toHaveLength(0);
    expect(visibleScreenId(testApp.root)).toBe('payment-validate');
    expect(testApp.platform.http.last('search/payment-response').fields.orderCode).toBe('OR7');
    expect(testApp.paid).toEqual(['OR7']);
  });
});

describe('the payment validation', () => {
  const directOrder = { status: 1, data: { code: 'OR7' } };

  it('shows "Payment Status" and the server\'s reason when the payment is not confirmed, and sends no purchase events', async () => {
    const { paid, platform } = await bookAndPay(directOrder, {
      status: 0,
      errorDesc: 'Payment <i>declined</i> by bank',
    });
    await expect.element(page.getByRole('heading', { name: 'Payment Status' })).toBeVisible();
    await expect.element(page.getByText('Payment <i>declined</i> by bank', { exact: true })).toBeVisible();
    const heading = paymentStatus()?.querySelector('h2') as HTMLElement;
    const text = paymentStatus()?.querySelector('p') as HTMLElement;
    expect(Number.parseFloat(getComputedStyle(heading).fontSize)).toBeGreaterThan(
      Number.parseFloat(getComputedStyle(text).fontSize),
    );
    expect(paid).toEqual([]);
    expect(platform.analytics.facebook.map(([name]) => name)).not.toContain('Purchased Routes');
  });

  it('keeps a way to the ticket when the server cannot be asked: "Check again" validates the same order', async () => {
    const { platform, paid } = await bookAndPay(directOrder, 'held');
    platform.http.release('search/payment-response', 'no-reply');
    await expect.element(page.getByText('We could not confirm your payment yet.')).toBeVisible();
    await button('Check again').click();
    expect(platform.http.sent('search/payment-response').map((request) => request.fields.orderCode)).toEqual([
      'OR7',
      'OR7',
    ]);
    platform.http.release('search/payment-response', { status: 1 });
    await expect.element(page.getByText('OR7', { exact: true })).toBeVisible();
    expect(paid).toEqual(['OR7']);
  });
});
