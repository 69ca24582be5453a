/**
 * The browser's back and forward buttons over the app's screens. Every screen change the app makes
 * adds an entry whose address names the screen (`#/bus-search`); back runs the back key's rule
 * (on `home` and at the first sign-in step it leaves the app), forward shows again the screen it
 * came back from. An open dialog or the menu closes first and the screen stays. The entry of a
 * change is added once the change's first frame is painted (adding it costs that frame a few
 * milliseconds on a slow phone); a move made before that counts from the screen shown.
 */
import type { SessionHistory } from '../platform/ports';
import { afterNextPaint } from '../ui/after-paint';
import type { ScreenNavigator } from '../ui/navigator';
import type { TopOverlay } from '../ui/overlays';
import { createBackKeyHandler, type SignInBackRule } from './back-key';

interface Entry {
  readonly screen: string;
  /** Which load of the page made the entry: entries of an earlier load are not the app's now. */
  readonly load: string;
  readonly position: number;
}

function readEntry(state: unknown): Entry | null {
  if (typeof state !== 'object' || state === null) return null;
  const { screen, load, position } = state as Partial<Record<keyof Entry, unknown>>;
  return typeof screen === 'string' && typeof load === 'string' && typeof position === 'number'
    ? { screen, load, position }
    : null;
}

export interface ScreenHistory {
  /** A step within the screen shown (the sign-in's second and third): the browser's back returns to it. */
  addStep(): void;
}

export const screenAddress = (screen: string): string => `#/${screen}`;

export function connectScreenHistory(options: {
  history: SessionHistory;
  navigator: ScreenNavigator;
  signInBackRule: SignInBackRule;
  /** Closes the menu or the dialog on top; what was found there. */
  closeOverlay: () => TopOverlay;
  /** Whether a forward step may show the screen again: false where what it showed no longer holds. */
  mayReturnTo: (screen: string) => boolean;
  /** Tells this load of the page from earlier ones. */
  load: string;
}): ScreenHistory {
  const { history, navigator, load } = options;
  let position = 0;
  /** Set while a move of the traveller is answered: the change then rewrites the entry moved to. */
  let answering = false;
  let changed = false;

  const entry = (screen: string): Entry => ({ screen, load, position });
  const pointAtShown = () => history.replace(entry(navigator.current()), screenAddress(navigator.current()));
  const push = (screen: string) => {
    position += 1;
    history.push(entry(screen), screenAddress(screen));
  };
  /** Screens changed to whose entries are not added yet, oldest first. */
  let waiting: string[] = [];
  const addWaiting = () => {
    const screens = waiting;
    waiting = [];
    for (const screen of screens) push(screen);
  };
  const pushShown = () => {
    addWaiting();
    push(navigator.current());
  };

  let left = false;
  const leave = () => {
    left = true;
    waiting = [];
    // Where nothing lies before the app, the browser stays and the entry still names the screen.
    pointAtShown();
    history.go(-(position + 1));
  };
  const backKey = createBackKeyHandler({
    navigator,
    lifecycle: { moveToBackground: leave, exit: leave },
    signInBackRule: options.signInBackRule,
  });

  navigator.onChange((screen) => {
    changed = true;
    if (answering) history.replace(entry(screen), screenAddress(screen));
    // On the load's first entry a back before the new entry is added would leave the page.
    else if (position === 0) push(screen);
    else {
      if (waiting.length === 0) afterNextPaint(addWaiting);
      waiting.push(screen);
    }
  });

  const back = (steps: number) => {
    const overlay = options.closeOverlay();
    if (overlay !== 'none') {
      pushShown();
      return;
    }
    left = false;
    for (let step = 0; step < steps && !left; step += 1) backKey();
    if (!left && !changed) pointAtShown();
  };

  const forward = (screen: string) => {
    if (options.closeOverlay() === 'busy' || !options.mayReturnTo(screen)) {
      pointAtShown();
      return;
    }
    void navigator.show(screen, 'slide');
    if (!changed) pointAtShown();
  };

  // A reload starts afresh on the first screen: the entry it was loaded on now names that screen.
  pointAtShown();
  history.onMove((state) => {
    const moved = readEntry(state);
    if (!moved || moved.load !== load || moved.position === position) return;
    const steps = position - moved.position;
    position = moved.position;
    // A move made while entries wait: they go on top of the entry moved to, so that a back returns
    // from the screen shown, and a forward finds nothing further.
    const wasWaiting = waiting.length > 0;
    addWaiting();
    if (wasWaiting && steps < 0) return;
    answering = true;
    changed = false;
    try {
      if (steps > 0) back(steps);
      else forward(moved.screen);
    } finally {
      answering = false;
    }
  });
  return { addStep: pushShown };
}
