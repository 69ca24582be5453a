import type { Page } from 'playwright';

declare global {
  interface Window {
    /** Milliseconds from navigation start to the named field being ready to type. */
    __benchReadyAt?: number;
  }
}

/**
 * Runs in the page from its first script on: once a frame, looks for an enabled input labelled
 * `label` that is laid out and not covered by anything (a tap at its centre lands on it), and
 * records the time since navigation start when it first is.
 */
function watchForField(label: string): void {
  const labelOf = (input: HTMLInputElement): string =>
    input.getAttribute('aria-label') ??
    input.closest('ion-input')?.getAttribute('label') ??
    input.labels?.[0]?.textContent ??
    input.placeholder;
  const isReady = (input: HTMLInputElement): boolean => {
    if (input.disabled || input.readOnly || !labelOf(input).includes(label)) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const holder = input.closest('ion-input, label') ?? input;
    return hit !== null && (hit === input || holder.contains(hit));
  };
  const check = () => {
    if ([...document.querySelectorAll('input')].some(isReady)) window.__benchReadyAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export async function watchFieldReady(page: Page, label: string): Promise<void> {
  await page.addInitScript(watchForField, label);
}

export async function fieldReadyAt(page: Page, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(() => window.__benchReadyAt, undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}
