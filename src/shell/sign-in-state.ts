import type { LocalStore } from './local-store';

const absentTexts = new Set(['', 'undefined', 'null']);

/** True when the text is empty, "undefined" or "null": the store's forms of a value never set. */
export function isAbsent(text: string): boolean {
  return absentTexts.has(text);
}

export function isSignedIn(store: LocalStore): boolean {
  return !isAbsent(store.get('authtoken'));
}

export function isTraveller(store: LocalStore): boolean {
  return store.get('noguest') === 'y';
}

/** Removes the sign-in keys, then everything else the app stored. */
export function forgetSignIn(store: LocalStore): void {
  for (const key of ['userName', 'password', 'authtoken', 'noguest'] as const) store.remove(key);
  store.clear();
}
