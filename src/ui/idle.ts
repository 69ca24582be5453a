const fallbackMs = 1000;

/**
 * Runs `work` once the browser has nothing more urgent to do: at the latest after three seconds,
 * or after one second where the browser cannot tell when it is idle.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: fallbackMs * 3 });
  else setTimeout(work, fallbackMs);
}
