import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A phone held upright, touched with a finger. */
export const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } as const;

const wcag22AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The rules of WCAG 2.2 AA that the page breaks, one line per rule with the elements concerned. */
async function accessibilityViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(wcag22AA).analyze();
  return violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.any[0]?.message ?? ''}`).join(' | ')}`,
  );
}

/**
 * The controls on screen whose target is smaller than 44 by 44 CSS px, shadow roots included. A
 * tick box or a round choice mark counts with the label that holds it, which takes its taps.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="link"], [tabindex]:not([tabindex="-1"])';
    const found: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      found.push(...root.querySelectorAll(controls));
      for (const node of root.querySelectorAll('*')) if (node.shadowRoot) collect(node.shadowRoot);
    };
    collect(document);
    return found.flatMap((control) => {
      const labelled = control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio');
      const target = (labelled && control.closest('label')) || control;
      const box = target.getBoundingClientRect();
      const onScreen = box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(control).visibility !== 'hidden';
      if (!onScreen || !shown || control.closest('[aria-hidden="true"]')) return [];
      if (box.width >= 44 - 0.5 && box.height >= 44 - 0.5) return [];
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
      return [
        `${control.tagName.toLowerCase()} "${name.slice(0, 40)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
      ];
    });
  });
}

/**
 * Waits for the screen at rest: what a traveller reads once its fades and slides have ended,
 * including those that begin a frame or two after the screen or dialog is put in place.
 */
export async function screenAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let quietFrames = 0; quietFrames < 3; ) {
      await frame();
      const running = document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .filter((animation) => animation.playState === 'running');
      quietFrames = running.length === 0 ? quietFrames + 1 : 0;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * Checks what a traveller meets on the screen or dialog shown: no WCAG 2.2 AA violation and no
 * control under 44 by 44 px; with SCREENS_DIR set, also saves its picture there as `name`.png.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await screenAtRest(page);
  expect(await accessibilityViolations(page), `accessibility of ${name}`).toEqual([]);
  expect(await smallTargets(page), `targets of ${name}`).toEqual([]);
  const directory = process.env.SCREENS_DIR;
  if (directory) await page.screenshot({ path: `${directory}/${name}.png`, animations: 'disabled' });
}
