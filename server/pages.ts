/** The few plain pages the server shows outside the app. */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 1.5rem; color: #222; line-height: 1.5; }
h1 { font-size: 1.4rem; color: #b4232a; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The in-app browser opens this page; the app then writes the gateway form into it and submits it. */
export const paymentInitPage = page(
  'Payment',
  `<h1>Velmora Travels</h1>
<p id="payment-status">Connecting to the payment gateway&hellip;</p>
<div id="payment-form"></div>`,
);

/**
 * The payment start page runs one script: the one the app injects to write and post the gateway
 * form. The page reflects nothing of any request, so inline script is all it allows, and its forms
 * may post to the payment gateway only.
 */
export function paymentInitPolicy(gatewayOrigin: string): string {
  return `default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; form-action ${gatewayOrigin}; base-uri 'none'`;
}

/** Where the gateway sends the browser back; the app closes the browser here and checks the payment itself. */
export const paymentResponsePage = page(
  'Payment',
  `<h1>Velmora Travels</h1>
<p>Back from the payment gateway. The app is checking your payment with the booking server.</p>
<p>If this page stays open, close it and go back to the app.</p>`,
);

export const privacyPolicyPage = page(
  'Privacy Policy - Velmora Travels',
  `<h1>Privacy Policy</h1>
<p>Velmora Travels collects your name, mobile number and e-mail address to book your tickets, send them to you
and tell you about changes to your journey. Passenger names, ages and genders are shared with the bus crew only.</p>
<p>Payments are handled by our payment gateway; we never see or keep your card details.</p>
<p>We keep booking records as long as the law asks us to. You can ask us to correct or delete your profile at any
of our branches.</p>`,
);

/** Stands for the operator's mobile-site link to the app, where the app stores' badges would be. */
export const appLinkPage = page(
  'Velmora Travels app',
  `<h1>Velmora Travels app</h1>
<p>Book bus tickets, track your bus and manage your bookings on your phone.</p>
<p>Get the app on Google Play or the App Store, or <a href="/">open it in this browser</a>.</p>`,
);

export const missingAppPage = page(
  'Velmora Travels server',
  `<h1>Velmora Travels reference server</h1>
<p>The app is not built yet. Run <code>npm run build</code>, then start the server again.</p>`,
);
