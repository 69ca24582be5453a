import { test } from '@playwright/test';

// The built rooms open no address outside the app; those that do are not built yet.
for (const link of [
  'the tracking page of a ticket (system browser)',
  "the operator's app link of the update prompt (system browser)",
  'the share message and its WhatsApp link (share sheet, system browser)',
  'the privacy policy (system browser)',
  'the payment page (in-app browser)',
]) {
  test.skip(`${link} · not built yet`, () => {});
}
