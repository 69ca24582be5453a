import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ScriptedAnswer } from '../../tests/kits/app/scripted-server';
import { settle, visibleScreenId } from '../../tests/kits/app/test-app';
import {
  button,
  fillContacts,
  fillPassenger,
  openPassengerScreen,
  paymentStatus,
  phoneRuntime,
} from '../../tests/kits/booking/test-app';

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
  it('writes and posts the gateway form at the first load of the start page, and validates the order at the response page', async () => {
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
    expect(window.scripts).toHaveLength(1);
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

  it('matches the start page exactly: an address that only begins like it posts nothing', async () => {
    const window = gatewayWindow(await bookAndPay(gatewayReply));
    window.emit('loadstop', `${initPage}?again`);
    window.emit('loadstop', `${initPage}#top`);
    window.emit('loadstop', initPage.toUpperCase());
    expect(window.scripts).toEqual([]);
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

const heldGatewayReply = {
  status: 1,
  data: { ...gatewayReply.data, code: 'OR9', seatsHeldUntil: '2015-04-21 21:40:00' },
};
const paymentNotice = () => page.getByRole('status').filter({ hasText: 'payment window was closed' });

describe('when the traveller closes the payment window before it returns', () => {
  it('says, before the form was posted, that nothing was paid, that "Continue" starts again and until when the seats are held', async () => {
    const testApp = await bookAndPay(heldGatewayReply);
    gatewayWindow(testApp).emit('exit', initPage);
    await settle();
    expect(visibleScreenId(testApp.root)).toBe('passenger-detials');
    await expect
      .element(paymentNotice())
      .toHaveTextContent(
        'The payment window was closed before the payment page opened. Nothing was paid; "Continue" starts the payment again. Your seats are held until 9:40 PM.',
      );
    expect(page.getByRole('button', { name: 'Check again' }).elements()).toHaveLength(0);
    expect(testApp.platform.http.sent('search/payment-response')).toHaveLength(0);
    await button('Continue').click();
    expect(paymentNotice().elements()).toHaveLength(0);
    expect(testApp.platform.http.sent('search/block-seatsv3')).toHaveLength(2);
  });

  it('offers "Check again" for the same order once the form was posted, and finds the ticket', async () => {
    const testApp = await bookAndPay(heldGatewayReply);
    const window = gatewayWindow(testApp);
    window.emit('loadstop', initPage);
    window.emit('exit', initPage);
    await settle();
    await expect
      .element(paymentNotice())
      .toHaveTextContent(/If you did not pay, nothing was paid and "Continue" starts again\./);
    await expect.element(paymentNotice()).toHaveTextContent(/If you paid, "Check again" finds your ticket\./);
    expect(testApp.platform.http.sent('search/payment-response')).toHaveLength(0);
    await button('Check again').click();
    await settle();
    expect(testApp.platform.http.sent('search/payment-response').map((request) => request.fields.orderCode)).toEqual([
      'OR9',
    ]);
    expect(visibleScreenId(testApp.root)).toBe('payment-validate');
    expect(testApp.paid).toEqual(['OR9']);
  });

  it('says nothing of held seats, and offers no check, where the booking reply named neither', async () => {
    const testApp = await bookAndPay(gatewayReply);
    const window = gatewayWindow(testApp);
    window.emit('loadstop', initPage);
    window.emit('exit', initPage);
    await settle();
    await expect.element(paymentNotice()).toHaveTextContent(/look for your ticket under "Live Tracking"/);
    await expect.element(paymentNotice()).not.toHaveTextContent(/held until/);
    expect(page.getByRole('button', { name: 'Check again' }).elements()).toHaveLength(0);
  });
});

describe('when the network goes while the payment window is open', () => {
  it('says so in the window, and when it is back offers "Check again" for the same order, asked once per tap', async () => {
    const testApp = await bookAndPay(heldGatewayReply);
    const { platform } = testApp;
    const window = gatewayWindow(testApp);
    window.emit('loadstop', initPage);
    platform.network.change(false);
    expect(window.notice).toEqual({
      text: 'No network available. The payment page cannot go on until the network is back.',
    });
    platform.network.change(true);
    expect(window.notice?.text).toBe(
      'The network is back. Go on in the payment window, or, if your payment went through, "Check again" finds your ticket.',
    );
    expect(platform.http.sent('search/payment-response')).toHaveLength(0);
    window.notice?.action?.run();
    window.notice?.action?.run();
    await settle();
    expect(window.closed).toBe(true);
    expect(platform.http.sent('search/payment-response').map((request) => request.fields.orderCode)).toEqual(['OR9']);
    expect(testApp.paid).toEqual(['OR9']);
    // The window is done with: later changes of the network say nothing more.
    platform.network.change(false);
    expect(window.notice?.text).toMatch(/^The network is back/);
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

  it.each([
    ['Choose seats again', 'busmap-page', ['ST1', 'ST1']],
    ['Go to home', 'home', ['ST1']],
  ])('offers "%s" after an order that was not paid', async (way, screen, seatMapsAsked) => {
    const { platform, root } = await bookAndPay(directOrder, {
      status: 0,
      errorDesc: 'The payment was declined. Your seats have been released and nothing was charged.',
    });
    await expect.element(page.getByRole('heading', { name: 'Payment Status' })).toBeVisible();
    await button(way).click();
    await settle();
    expect(visibleScreenId(root)).toBe(screen);
    expect(platform.http.sent('search/busmap').map((request) => request.fields.code)).toEqual(seatMapsAsked);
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
