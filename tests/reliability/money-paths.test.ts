import { test } from '@playwright/test';

// Each money path runs through the booking, tickets and wallet rooms, which are not built yet.
for (const path of [
  'a booking whose reply is lost',
  'a payment validation whose reply is lost',
  'a gateway page closed by the traveller',
  'a cancellation confirmed twice',
  'a wallet redemption refused after the box was ticked',
]) {
  test.skip(`${path} · not built yet`, () => {});
}
