import { test } from '@playwright/test';

// The tracking page comes with the tickets room, which is not built yet; the rooms that open the
// other addresses reached the app after these measures were written.
test.skip('the tracking page of a ticket (system browser) · not built yet', () => {});
for (const link of [
  "the operator's app link of the update prompt (system browser)",
  'the share message and its WhatsApp link (share sheet, system browser)',
  'the privacy policy (system browser)',
  'the payment page (in-app browser)',
]) {
  test.skip(`${link} · not measured yet`, () => {});
}
