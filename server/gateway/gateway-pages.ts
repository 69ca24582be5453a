/** The simulated gateway's pages. Pure: every value from a request is written as markup text. */
import { htmlText } from '../html-text';
import type { PaymentRequest } from './gateway-request';

export const gatewayName = 'Velmora Pay';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${htmlText(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 1.5rem; color: #1d2330; background: #f3f6fb; line-height: 1.5; }
main { max-width: 28rem; margin: 0 auto; background: #fff; border-radius: 0.5rem; padding: 1.25rem; }
h1 { font-size: 1.3rem; color: #1f4fa3; margin-top: 0; }
dt { font-weight: 600; margin-top: 0.5rem; }
dd { margin: 0; overflow-wrap: anywhere; }
.note { font-size: 0.9rem; color: #5a6275; }
.actions { display: flex; gap: 0.75rem; margin-top: 1.25rem; }
button { flex: 1; font-size: 1.05rem; padding: 0.8rem; border-radius: 0.4rem; border: 1px solid #1f4fa3; }
button[value="paid"] { background: #1f4fa3; color: #fff; }
button[value="declined"] { background: #fff; color: #1f4fa3; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** The page where the traveller pays or declines. */
export function checkoutPage(request: PaymentRequest, sessionId: string): string {
  return page(
    `${gatewayName}: pay ${request.currency} ${request.amount}`,
    `<h1>${gatewayName}</h1>
<p class="note">Test payment gateway: no real money moves.</p>
<dl>
<dt>Merchant</dt><dd>Velmora Travels (${htmlText(request.merchantId)})</dd>
<dt>Order</dt><dd id="order-code">${htmlText(request.orderCode)}</dd>
<dt>Amount</dt><dd id="amount">${htmlText(request.currency)} ${htmlText(request.amount)}</dd>
<dt>For</dt><dd id="product-info">${htmlText(request.productInfo)}</dd>
</dl>
<form method="post" action="/pay/complete">
<input type="hidden" name="session" value="${htmlText(sessionId)}">
<div class="actions">
<button type="submit" name="outcome" value="paid">Pay</button>
<button type="submit" name="outcome" value="declined">Decline</button>
</div>
</form>`,
  );
}

/** A request the gateway will not take: its fields were altered, or the payment is over. */
export function refusedPage(message: string): string {
  return page(
    `${gatewayName}: payment not possible`,
    `<h1>${gatewayName}</h1>\n<p id="refusal">${htmlText(message)}</p>`,
  );
}
