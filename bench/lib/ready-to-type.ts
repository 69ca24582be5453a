import type { Page } from 'playwright';

/** The console message by which the page tells the driver that the field is ready, with the time after it. */
const readyMessage = 'bench: field ready at';

/**
 * Runs in the page from its first script on: once a frame, looks for an enabled input labelled
 * `label` that is laid out and not covered by anything (a tap at its centre lands on it), and
 * tells the time since navigation start when it first is.
 */
function watchForField({ label, message }: { label: string; message: string }): void {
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
    if ([...document.querySelectorAll('input')].some(isReady)) console.debug(message, performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Watches the next load of `page` for the field; the returned wait gives the milliseconds from
 * navigation start to the field being ready to type. The page says so in a console message
 * rather than being polled: a poll through Playwright's waitForFunction evaluates Playwright's
 * whole injected script in the page, tens of milliseconds of main-thread work at 4x CPU in the
 * middle of the load being timed.
 */
export async function watchFieldReady(page: Page, label: string, timeoutMs = 30_000): Promise<() => Promise<number>> {
  const ready = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(readyMessage),
    timeout: timeoutMs,
  });
  // Read once awaited; until then a timeout must not be an unhandled rejection.
  ready.catch(() => {});
  await page.addInitScript(watchForField, { label, message: readyMessage });
  return async () => {
    const [, at] = (await ready).args();
    return (await at?.jsonValue()) as number;
  };
}
