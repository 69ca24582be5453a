import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { pinToday } from '../journeys/journey';
import { screenAtRest } from '../journeys/look';
import { installNativeLayer, type NativeCall, type PhonePlatform, type PhoneWindow } from './native-layer';
import { PaymentWindows } from './payment-windows';

export interface SystemBarInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The phones the journeys run on: a status bar of 24 px and a navigation bar or home indicator of 34 px. */
export const phones: Readonly<
  Record<PhonePlatform, { readonly viewport: { width: number; height: number }; readonly insets: SystemBarInsets }>
> = {
  android: { viewport: { width: 412, height: 915 }, insets: { top: 24, bottom: 34, left: 0, right: 0 } },
  ios: { viewport: { width: 390, height: 844 }, insets: { top: 24, bottom: 34, left: 0, right: 0 } },
};

/** The phone held sideways: the bars' insets move to the sides (a notch, rounded corners) and a thin bottom. */
const landscapeInsets: SystemBarInsets = { top: 0, bottom: 21, left: 44, right: 44 };

export async function turnPhone(page: Page, platform: PhonePlatform, way: 'portrait' | 'landscape'): Promise<void> {
  const { width, height } = phones[platform].viewport;
  await page.setViewportSize(way === 'portrait' ? { width, height } : { width: height, height: width });
  await setSystemBars(page, way === 'portrait' ? phones[platform].insets : landscapeInsets);
}

/** The phone build's own origin, or the reference server's (see playwright.phone.config.ts). */
function configuredURL(name: 'appURL' | 'serverURL'): string {
  const url: unknown = test.info().config.metadata[name];
  if (typeof url !== 'string') throw new Error(`The phone journeys need metadata.${name} in their configuration`);
  return url;
}

/** The insets each page's system bars take at the moment. */
const barsOf = new WeakMap<Page, SystemBarInsets>();

/** The web view's safe-area insets, as the system bars over an edge-to-edge app give them. */
export async function setSystemBars(page: Page, insets: SystemBarInsets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets } });
  barsOf.set(page, insets);
}

/**
 * Opens the phone build as the installed app on `platform`: the stand-in native layer goes in
 * before the app's first script, the payment windows are the test's, the system bars take their
 * insets, and the clock is pinned to the reference server's today. Resolves with that day.
 */
export async function openPhoneApp(
  context: BrowserContext,
  page: Page,
  platform: PhonePlatform,
): Promise<{ windows: PaymentWindows; today: Date }> {
  await page.addInitScript(installNativeLayer, platform);
  const serverOrigin = new URL(configuredURL('serverURL')).origin;
  const windows = await PaymentWindows.attach(context, page, platform, serverOrigin);
  await setSystemBars(page, phones[platform].insets);
  const today = await pinToday(page);
  await page.goto(configuredURL('appURL'));
  return { windows, today };
}

/** The calls the app has made into the native layer so far. */
export function nativeCalls(page: Page, plugin: string, method: string): Promise<unknown[]> {
  return page.evaluate(
    ([name, call]) =>
      (window as unknown as PhoneWindow).phoneCalls
        .filter((entry: NativeCall) => entry[0] === name && entry[1] === call)
        .map((entry: NativeCall) => entry[2]),
    [plugin, method] as const,
  );
}

/**
 * The controls a traveller can see whose target lies under a system bar: within the insets at
 * the top, bottom or sides of the screen, where no scrolling of theirs can bring them out.
 */
async function controlsUnderBars(page: Page, insets: SystemBarInsets): Promise<string[]> {
  return page.evaluate(async (bars) => {
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="link"], [tabindex]:not([tabindex="-1"])';
    const found: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      found.push(...root.querySelectorAll(controls));
      for (const node of root.querySelectorAll('*')) if (node.shadowRoot) collect(node.shadowRoot);
    };
    collect(document);
    // Where they rest: a menu or dialog that slides in moves its controls for a few frames more.
    const places = () => found.map((control) => JSON.stringify(control.getBoundingClientRect())).join();
    for (let still = 0, last = places(), frames = 0; still < 3 && frames < 120; frames += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = places();
      still = now === last ? still + 1 : 0;
      last = now;
    }
    /** The node's parent in the tree as drawn: its slot where it is slotted, the host of a shadow root. */
    const up = (node: Node): Node | null =>
      (node instanceof Element || node instanceof Text ? node.assignedSlot : null) ??
      node.parentNode ??
      (node instanceof ShadowRoot ? node.host : null);
    const holds = (outer: Node, inner: Node | null) => {
      for (let node = inner; node; node = up(node)) if (node === outer) return true;
      return false;
    };
    const topmostAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    /** How far the control's scrolling ancestors can still move it, towards each side of the screen. */
    const scrollRoom = (control: Element) => {
      const room = { up: 0, down: 0, left: 0, right: 0 };
      for (let node = up(control); node; node = up(node)) {
        if (!(node instanceof Element)) continue;
        const style = getComputedStyle(node);
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
          room.up += node.scrollHeight - node.clientHeight - node.scrollTop;
          room.down += node.scrollTop;
        }
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') {
          room.left += node.scrollWidth - node.clientWidth - node.scrollLeft;
          room.right += node.scrollLeft;
        }
      }
      return room;
    };
    return found.flatMap((control) => {
      const labelled = control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio');
      const target = (labelled && control.closest('label')) || control;
      const box = target.getBoundingClientRect();
      const onScreen = box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(control).visibility !== 'hidden';
      if (!onScreen || !shown || control.closest('[aria-hidden="true"]')) return [];
      // A focusable box as tall as the screen is a container of controls, such as the menu, not a target.
      if (box.height >= innerHeight - 1) return [];
      const centre = topmostAt(
        Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1),
      );
      if (!holds(target, centre) && !(centre && holds(centre, target))) return [];
      const room = scrollRoom(control);
      const under = {
        top: bars.top - box.top - room.down,
        bottom: box.bottom - (innerHeight - bars.bottom) - room.up,
        left: bars.left - box.left - room.right,
        right: box.right - (innerWidth - bars.right) - room.left,
      };
      const sides = Object.entries(under).filter(([, overlap]) => overlap > 0.5);
      if (sides.length === 0) return [];
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
      return [
        `${control.tagName.toLowerCase()} "${name.slice(0, 40)}" under the ${sides.map(([side, overlap]) => `${side} bar by ${Math.round(overlap)} px`).join(', ')}`,
      ];
    });
  }, insets);
}

/** Every control the traveller sees on the screen or dialog shown is clear of the system bars. */
export async function expectClearOfBars(page: Page, name: string): Promise<void> {
  await screenAtRest(page);
  const bars = barsOf.get(page);
  if (!bars) throw new Error('The system bars were never set on this page');
  expect(await controlsUnderBars(page, bars), `controls under the system bars on ${name}`).toEqual([]);
}
