/**
 * A point where a later subsystem attaches its work, so that an earlier one never imports it.
 * The composition root attaches; the owner runs. Unattached, running does nothing.
 */
export interface Hook<Args extends unknown[] = []> {
  attach(listener: (...args: Args) => void): void;
  run(...args: Args): void;
}

export function createHook<Args extends unknown[] = []>(): Hook<Args> {
  const listeners: ((...args: Args) => void)[] = [];
  return {
    attach: (listener) => {
      listeners.push(listener);
    },
    run: (...args) => {
      for (const listener of listeners) listener(...args);
    },
  };
}
