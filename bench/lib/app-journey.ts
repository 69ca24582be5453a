import type { Browser, Locator, Page } from 'playwright';
import { type CpuThrottle, openThrottledPage, type ThrottledPage } from './browser';
import { manyTrips } from './many-trips';
import { type SeededTrips, sleeperRoute } from './seeded-trips';
import { demoOtp, type ServedApp } from './served-app';

/** A seeded traveller that the reference server knows, so the OTP signs in at once. */
const travellerMobile = '9876543210';
export const tripsPerSearch = 300;

declare global {
  interface Window {
    /**
     * Per search reply: milliseconds from its text arriving to the end of its task with the cards
     * then in the list laid out (the first screen), and to every card in the list.
     */
    __benchDraws?: { firstScreenMs: number; firstCards: number; listShown: boolean; wholeMs?: number }[];
    /**
     * Every long animation frame since the page opened whose tasks blocked input (a task over 50
     * ms, its style and layout included): start and duration.
     */
    __benchLongTasks?: { start: number; ms: number }[];
    /** Whether an animation runs, told without a style pass (see `watchAnimations`). */
    __benchAnimating?: () => boolean;
  }
}

export interface ListDrawing {
  readonly firstScreenMs: number;
  readonly wholeMs: number;
  /** The long tasks from the reply's arrival (or the tap) until the list was whole, and a little after. */
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

const screen = (page: Page, id: string) => page.locator(`[data-screen-id="${id}"]`);

/**
 * Long tasks as the long animation frames show them: the Long Tasks API leaves out the style and
 * layout after a task, where most of a list's drawing goes. Collects into `__benchLongTasks`.
 */
function watchLongFrames(): void {
  const into: NonNullable<Window['__benchLongTasks']> = [];
  window.__benchLongTasks = into;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as (PerformanceEntry & { blockingDuration: number })[]) {
      if (entry.blockingDuration > 0) into.push({ start: entry.startTime, ms: entry.duration });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/**
 * Runs in the page from its first script on. Keeps the animations that may run, so that a wait can
 * tell whether one runs without `document.getAnimations()`, which brings the page's style up to
 * date first: a check of the driver's every 100 ms would otherwise restyle the page between a
 * reply's handling and its paint, inside the span being timed. Script animations (the screens'
 * slides, Ionic's overlays) are kept from `animate` or `play` on; CSS animations and transitions
 * (outside components' own trees, as `document.getAnimations()` finds them) from their start
 * events to their end or cancel events. Reading a script animation's play state needs no style.
 * Only animations of the page's own timeline count, as for `document.getAnimations()`.
 */
function watchAnimations(): void {
  const scripted = new Set<Animation>();
  const animate = Element.prototype.animate;
  Element.prototype.animate = function animateKept(this: Element, ...args: Parameters<Element['animate']>) {
    const animation = animate.apply(this, args);
    scripted.add(animation);
    return animation;
  };
  const play = Animation.prototype.play;
  Animation.prototype.play = function playKept(this: Animation) {
    scripted.add(this);
    play.call(this);
  };
  const declared = new Map<Element, Set<string>>();
  const started = (target: EventTarget | null, name: string) => {
    if (!(target instanceof Element)) return;
    const names = declared.get(target) ?? new Set<string>();
    names.add(name);
    declared.set(target, names);
  };
  const ended = (target: EventTarget | null, name: string) => {
    if (!(target instanceof Element)) return;
    declared.get(target)?.delete(name);
    if (declared.get(target)?.size === 0) declared.delete(target);
  };
  const listen = <E extends Event>(type: string, then: (event: E) => void) =>
    document.addEventListener(type, (event) => then(event as E), { capture: true });
  listen<AnimationEvent>('animationstart', (event) => started(event.target, `animation ${event.animationName}`));
  for (const type of ['animationend', 'animationcancel']) {
    listen<AnimationEvent>(type, (event) => ended(event.target, `animation ${event.animationName}`));
  }
  listen<TransitionEvent>('transitionrun', (event) => started(event.target, `transition ${event.propertyName}`));
  for (const type of ['transitionend', 'transitioncancel']) {
    listen<TransitionEvent>(type, (event) => ended(event.target, `transition ${event.propertyName}`));
  }
  window.__benchAnimating = () => {
    for (const animation of scripted) {
      // The app builds screens in a windowless document, whose timeline never runs.
      if (animation.timeline !== document.timeline) continue;
      if (animation.playState === 'running') return true;
      if (animation.playState === 'finished' || animation.playState === 'idle') scripted.delete(animation);
    }
    // An element taken out of the document has its animations cancelled without an event here.
    for (const target of declared.keys()) if (!target.isConnected) declared.delete(target);
    return declared.size > 0;
  };
}

/**
 * Waits, without a style pass, until no animation runs in a page of `openSignedInApp` (which
 * watches them), checking after every frame.
 */
export async function untilAnimationsRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      if (!window.__benchAnimating) throw new Error('The page does not watch its animations');
      return !window.__benchAnimating();
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Runs in the page from its first script on. When the text of a search reply has arrived, the app
 * handles it in the same task (read, group, draw the first screen, start showing the list); a
 * timer queued then runs after that task, where a forced style and layout pass stops the first
 * clock. A check after every frame stops the second one when the list holds every card.
 */
function timeSearchReplies(whole: number): void {
  const draws: NonNullable<Window['__benchDraws']> = [];
  window.__benchDraws = draws;
  const cardsOfList = () => document.querySelector('[data-screen-id="bus-search"] .trip-list')?.children.length ?? 0;
  const readText = Response.prototype.text;
  Response.prototype.text = async function text(this: Response) {
    const body = await readText.call(this);
    if (this.url.includes('search/search-list')) {
      const start = performance.now();
      setTimeout(() => {
        void document.body.offsetHeight;
        const list = document.querySelector<HTMLElement>('[data-screen-id="bus-search"] .trip-list');
        const listShown = list !== null && list.offsetParent !== null;
        const draw: NonNullable<Window['__benchDraws']>[number] = {
          firstScreenMs: performance.now() - start,
          firstCards: cardsOfList(),
          listShown,
        };
        draws.push(draw);
        const check = () => {
          if (cardsOfList() >= whole) draw.wholeMs = performance.now() - start;
          else requestAnimationFrame(() => setTimeout(check, 0));
        };
        check();
      }, 0);
    }
    return body;
  };
}

/** Waits until the results list holds every card; returns the page time then. */
export async function untilListWhole(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (whole) =>
      (document.querySelector('[data-screen-id="bus-search"] .trip-list')?.children.length ?? 0) === whole &&
      performance.now(),
    tripsPerSearch,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** Starts collecting the long tasks of a page that is already open. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(watchLongFrames);
}

/** Long tasks are reported a little after they end; the reports of a drawing are in after this wait. */
const longTaskReportMs = 200;

/** The long tasks that overlap the given span of page time. */
export async function longTasksBetween(
  page: Page,
  from: number,
  to: number,
): Promise<Pick<ListDrawing, 'longTasks' | 'longestTaskMs'>> {
  await page.waitForTimeout(longTaskReportMs);
  return page.evaluate(
    ({ from: start, to: end }) => {
      const tasks = (window.__benchLongTasks ?? []).filter(
        (task) => task.start <= end && task.start + task.ms >= start,
      );
      return { longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks.map((task) => task.ms)) };
    },
    { from, to },
  );
}

/**
 * Waits until the screen is shown, no transition or overlay animation runs, and no busy indicator is up,
 * in a page of `openSignedInApp`.
 * The checks run in the page and read neither style nor layout: a wait through the driver's own
 * selector engine, or one that asks the document for its animations, costs the throttled page
 * several milliseconds per check, which would land in the frames being timed.
 */
export async function settleOn(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (screenId) => {
      if (!window.__benchAnimating) throw new Error('The page does not watch its animations');
      const root = document.querySelector<HTMLElement>(`[data-screen-id="${screenId}"]`);
      return (
        root !== null &&
        !root.closest('[hidden]') &&
        document.querySelector('.busy-indicator:not([hidden])') === null &&
        !window.__benchAnimating()
      );
    },
    id,
    { polling: 100 },
  );
}

/** Waits, with a check in the page that reads no layout, until an element matches the selector. */
export async function untilPresent(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((wanted) => document.querySelector(wanted) !== null, selector, { polling: 50 });
}

const tapAttempts = 20;

/**
 * The element's centre, once the element is visible, enabled, scrolled into view at a stable place,
 * and the centre shows the element itself. The driver's own click makes that check in the page
 * during the tap, with listeners that would be timed with it; here it is made before. Its trial
 * click is no help: it presses the mouse too (its listeners swallow the events), which the page
 * counts as a tap of its own. Cards laid out only as they scroll in can still move the element
 * after it was scrolled to, hence the retries.
 */
export async function readyCentre(target: Locator): Promise<{ x: number; y: number }> {
  for (let attempt = 0; attempt < tapAttempts; attempt += 1) {
    await target.waitFor({ state: 'visible' });
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('The element to tap has no box');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hits = await target.evaluate((element, point) => {
      // An element in a component's own tree is found from that tree.
      const tree = element.getRootNode();
      const hit = (tree instanceof ShadowRoot ? tree : document).elementFromPoint(point.x, point.y);
      return hit !== null && element.contains(hit);
    }, centre);
    if (hits && (await target.isEnabled())) return centre;
    await target.page().waitForTimeout(50);
  }
  throw new Error(`The element to tap stayed covered or kept moving over ${tapAttempts} attempts`);
}

/** Taps the element's centre as a finger would, once it is ready (see `readyCentre`). */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  const centre = await readyCentre(target);
  await page.mouse.click(centre.x, centre.y);
}

async function chooseStation(page: Page, field: 'from' | 'to', name: string): Promise<void> {
  const listScreen = field === 'from' ? 'choose_from' : 'choose_to';
  await page.locator(`#home-${field}`).click();
  await settleOn(page, listScreen);
  await screen(page, listScreen).getByRole('button', { name, exact: true }).click();
  await settleOn(page, 'home');
}

async function chooseToday(page: Page): Promise<void> {
  await screen(page, 'home').locator('.journey-date').click();
  await page.locator('ion-datetime .calendar-day-today').click();
  await settleOn(page, 'home');
}

/**
 * A throttled page of the app, signed in as a known traveller through the sign-in screen, with the
 * search form filled for the 60-berth bus's route. Every search reply is swapped for one with 300
 * trips built from the seeded trips, among them the 60-berth trip unchanged.
 */
export async function openSignedInApp(
  browser: Browser,
  app: ServedApp,
  seeded: SeededTrips,
  cpu: CpuThrottle,
): Promise<ThrottledPage> {
  const opened = await openThrottledPage(browser, cpu);
  const { page } = opened;
  await page.addInitScript(watchLongFrames);
  await page.addInitScript(watchAnimations);
  await page.addInitScript(timeSearchReplies, tripsPerSearch);
  const trips = manyTrips(seeded.sameDay, seeded.sleeper, tripsPerSearch);
  await page.route('**/search/search-list', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...reply, trips } });
  });
  await page.goto(app.url);
  const signIn = screen(page, 'index');
  await signIn.getByLabel('Mobile No').fill(travellerMobile);
  await signIn.getByRole('button', { name: 'Next', exact: true }).click();
  await signIn.getByLabel('Enter OTP').fill(demoOtp);
  await signIn.getByRole('button', { name: 'Login / Register' }).click();
  await settleOn(page, 'home');
  await chooseStation(page, 'from', sleeperRoute.from);
  await chooseStation(page, 'to', sleeperRoute.to);
  await chooseToday(page);
  return opened;
}

/**
 * Searches from `home` and waits for the whole list; returns how long the first screen and the
 * whole list took from the reply, and the long tasks on the way.
 */
export async function searchFromHome(page: Page): Promise<ListDrawing> {
  const before = await page.evaluate(() => window.__benchDraws?.length ?? 0);
  const tapped = await page.evaluate(() => performance.now());
  await tapCentre(page, screen(page, 'home').locator('.search-button'));
  const handle = await page.waitForFunction((count) => window.__benchDraws?.[count]?.wholeMs, before, {
    polling: 50,
  });
  await handle.dispose();
  const draw = await page.evaluate((count) => window.__benchDraws?.[count], before);
  if (!draw || draw.firstCards === 0 || !draw.listShown) {
    throw new Error(`The search reply's task ended with ${draw?.firstCards} cards, list shown: ${draw?.listShown}`);
  }
  // The showing hook sorts by departure after the slide, which draws the list once more.
  await settleOn(page, 'bus-search');
  const whole = await untilListWhole(page);
  return {
    firstScreenMs: draw.firstScreenMs,
    wholeMs: draw.wholeMs ?? Number.NaN,
    ...(await longTasksBetween(page, tapped, whole)),
  };
}

export async function backFrom(page: Page, id: string, to: string): Promise<void> {
  // Ionic moves the label of ion-button onto the native button inside it.
  await screen(page, id).locator('ion-header').getByRole('button', { name: 'Back' }).click();
  await settleOn(page, to);
}

/** The card of the 60-berth trip in the results list. */
export const sleeperCard = (page: Page, seeded: SeededTrips): Locator =>
  screen(page, 'bus-search').locator('.trip-card', {
    has: page.locator('.trip-bus', { hasText: seeded.sleeperName }),
  });

/** Waits for the seat map with its seats drawn. */
export async function untilSeatMap(page: Page): Promise<void> {
  await settleOn(page, 'busmap-page');
  await untilPresent(page, '[data-screen-id="busmap-page"] button[data-tap-index]');
}

/** Taps the card of the 60-berth trip and waits for its seat map. */
export async function openSleeperSeatMap(page: Page, seeded: SeededTrips): Promise<void> {
  await sleeperCard(page, seeded).click();
  await untilSeatMap(page);
}
