import { type Browser, chromium, type Page } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookableStage, bookingPairs, pinnedNow, seatsWith, travellerToken } from '../tests/kits/server/bookings';
import { formBody, type Reply, startTestServer, type TestServer } from '../tests/kits/server/test-server';
import { findChromium, quietChromiumArgs } from '../tools/chromium';

const stage = bookableStage();
const seats = seatsWith(stage, 'AL');

let server: TestServer;
let browser: Browser;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ today: pinnedNow });
  browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  token = await travellerToken(server, '9876543210');
});

afterAll(async () => {
  await browser.close();
  await server.close();
});

async function block(): Promise<Reply> {
  const pairs = bookingPairs({ stage, seats: seats.slice(0, 1), token });
  return (await server.postRaw('search/block-seatsv3', formBody(pairs))).json();
}

const attribute = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** What the app's in-app browser does at load-stop: a script element that writes the gateway form and posts it. */
async function postGatewayForm(page: Page, reply: Reply): Promise<void> {
  const inputs = Object.entries(reply.data.gatewayInputDetails as Record<string, string>)
    .map(([name, value]) => `<input type="hidden" name="${attribute(name)}" value="${attribute(value)}">`)
    .join('');
  const markup = `<form id="gateway" method="post" action="${attribute(reply.data.paymentRequestUrl)}">${inputs}</form>`;
  const quoted = markup.replace(/\\/g, '\\\\').replace(/'/g, "\\'");
  const code = `document.body.insertAdjacentHTML('beforeend', '${quoted}'); document.getElementById('gateway').submit();`;
  await page.goto(`${server.url}payment-init.html`);
  await page.evaluate((script) => {
    const element = document.createElement('script');
    element.textContent = script;
    document.body.append(element);
  }, code);
  await page.waitForURL(reply.data.paymentRequestUrl);
}

describe('the payment pages in a browser', () => {
  it('run the injected form to the gateway, which shows every field as sent, and come back paid', async () => {
    const reply = await block();
    const page = await browser.newPage();
    await postGatewayForm(page, reply);
    const sent = reply.data.gatewayInputDetails;
    await expect.poll(() => page.locator('#product-info').textContent()).toBe(sent.product_info);
    expect(sent.product_info).toMatch(/^(?=.*")(?=.*')(?=.*&)(?=.*<)(?=.*>)/);
    await page.getByRole('button', { name: 'Pay' }).click();
    await page.waitForURL(/payment-response/);
    expect(page.url()).toBe(`${server.url}payment-response?orderCode=${sent.order_code}`);
    const validation = await server.post('search/payment-response', { orderCode: sent.order_code, token });
    expect(validation.status).toBe(1);
    await page.close();
  });
});
