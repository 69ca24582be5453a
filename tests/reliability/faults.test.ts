import { expect, test } from '@playwright/test';
import { endpoints } from '../../src/api/endpoints';
import { endpointJourneys } from '../kits/reliability/endpoint-journeys';
import {
  answeredKinds,
  applyFault,
  type FaultKind,
  faultKinds,
  longDelayMs,
  requestEnded,
} from '../kits/reliability/faults';
import { watchPage } from '../kits/reliability/page-watch';
import { roomJourneys } from '../kits/reliability/room-journeys';
import {
  busyIndicatorShown,
  controlToGoOn,
  halfDrawnReason,
  storedState,
  whyNoTap,
} from '../kits/reliability/traveller-view';

/** Long enough for the sign-in's 1000 ms pause, a 600 ms slide and the requests that follow. */
const settleMs = 2500;

/** One case of each fault kind runs with every `npm test`. */
const coreCases = new Map<FaultKind, string>([
  ['10 s delay', 'search/search-list'],
  ['HTTP 500', 'api/verify-otp'],
  ['non-JSON body', 'search/busmap'],
  ['empty body', 'api/stations'],
  ['dropped connection', 'api/session-relogin'],
  ['offline mid-request', 'api/session-relogin'],
  ['replies in reverse order', 'api/stations'],
]);

const journeys = [...endpointJourneys, ...roomJourneys];

for (const journey of journeys) {
  for (const kind of faultKinds) {
    const tag = coreCases.get(kind) === journey.path ? ['@core'] : [];
    test(`${journey.path} · ${kind}`, { tag }, async ({ page }) => {
      test.setTimeout(90_000);
      const watch = await watchPage(page);
      await journey.prepare(page);
      await page.waitForTimeout(500);
      const sentBefore = watch.sentCount(journey.path);
      const stored = async () => JSON.stringify(Object.entries(await storedState(page)).sort());
      // What the store holds as the request leaves: the steps before it may write by design.
      const storedAtSend = page
        .waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/${journey.path}`), { timeout: 30_000 })
        .then(stored);

      await applyFault(page, journey.path, kind);
      const ended = requestEnded(page, journey.path, longDelayMs + 20_000);
      await journey.send(page);
      await ended;
      if (kind === 'offline mid-request') {
        await page.waitForTimeout(500);
        await page.context().setOffline(false);
      }
      await page.waitForTimeout(settleMs);

      const problems: string[] = [...watch.errors];
      if (await busyIndicatorShown(page)) problems.push('busy indicator left up');
      const halfDrawn = await halfDrawnReason(page);
      if (halfDrawn) problems.push(halfDrawn);
      if (!answeredKinds.has(kind)) {
        const before = await storedAtSend;
        const after = await stored();
        if (after !== before) problems.push(`stored state changed: ${before} -> ${after}`);
      }
      const sent = watch.sentCount(journey.path) - sentBefore;
      if (sent !== 1) problems.push(`sent ${sent} times for one tap`);
      const noTap = await whyNoTap(await controlToGoOn(page));
      if (noTap) problems.push(`the screen takes no tap: ${noTap}`);
      expect(problems).toEqual([]);

      if (journey.stillReached) {
        await journey.stillReached(page);
        expect(watch.sentCount(journey.path) - sentBefore, 'sent again on the way to what was paid for').toBe(1);
      }
    });
  }
}

// Endpoints whose journeys are still to be written.
const measured = new Set(journeys.map((journey) => journey.path));
for (const { path } of Object.values(endpoints)) {
  if (!measured.has(path)) test.skip(`${path} · not measured yet`, () => {});
}
