import { afterNextPaint } from './after-paint';

export type Transition = 'slide' | 'fade';
/** A step back in the history slides in from the left, any other change from the right. */
type Direction = 'forward' | 'back';
export type ScreenEvent = 'before-show' | 'shown' | 'hidden';

/** Judges a change before anything of it happens; false refuses it. */
export type RouteGuard = (target: string) => boolean;

export interface ScreenNavigator {
  /** The screen shown, or the one a running transition is bringing in. */
  current(): string;
  /**
   * Asks for a change to a screen. Resolves true once the change is done, false when the guard
   * refused it or the screen is already shown (then nothing happens, no events are raised).
   * `beyondEdge` draws what the first frame of a slide does not show: it runs once that frame is
   * painted, the screen still beyond the edge, so that the slide starts without waiting on it;
   * where nothing slides in (no motion, a fade, a change that does not happen) it runs at once.
   */
  show(id: string, transition: Transition, beyondEdge?: () => void): Promise<boolean>;
  /** Shows again the screen shown before the current one in the history, through the guard. */
  back(): Promise<boolean>;
  on(id: string, event: ScreenEvent, listener: () => void): void;
  /** Tells of every change that goes ahead, with its target, as soon as the guard lets it through. */
  onChange(listener: (id: string) => void): void;
}

export interface NavigatorOptions {
  /** Screen roots by id; each is hidden until shown. */
  screens: ReadonlyMap<string, HTMLElement>;
  /** The first screen, shown without judging. */
  first: string;
  guard: RouteGuard;
  /** Runs at the start of every transition (the busy indicator is dismissed here). */
  onTransitionStart: () => void;
  /**
   * Puts a screen into the document just before its first showing: screens never shown cost the
   * start-up nothing.
   */
  mount: (root: HTMLElement) => void;
  animated: boolean;
  /** Whether the traveller asked for less motion; read at every change. The system setting by default. */
  reducedMotion?: () => boolean;
}

/** The system setting's query, made once: making it again at every change costs a slide's start time. */
let reducedMotionQuery: MediaQueryList | null = null;
const systemReducedMotion = () => {
  if (typeof matchMedia !== 'function') return false;
  reducedMotionQuery ??= matchMedia('(prefers-reduced-motion: reduce)');
  return reducedMotionQuery.matches;
};

const durations: Record<Transition, number> = { slide: 300, fade: 250 };
const historyLimit = 50;

export function createNavigator(options: NavigatorOptions): ScreenNavigator {
  const { screens, guard, onTransitionStart, animated } = options;
  const reducedMotion = options.reducedMotion ?? systemReducedMotion;
  const listeners = new Map<string, (() => void)[]>();
  const changeListeners: ((id: string) => void)[] = [];
  const history: string[] = [options.first];
  let shown = options.first;
  let running: Promise<void> = Promise.resolve();
  let transitions = 0;

  const rootOf = (id: string): HTMLElement => {
    const root = screens.get(id);
    if (!root) throw new Error(`Unknown screen: ${id}`);
    return root;
  };
  const raise = (id: string, event: ScreenEvent) => {
    for (const listener of listeners.get(`${id}:${event}`) ?? []) listener();
  };

  for (const [id, root] of screens) root.hidden = id !== shown;

  const change = (
    target: string,
    transition: Transition,
    direction: Direction,
    historyUpdate: () => void,
    beyondEdge: () => void = () => {},
  ): Promise<boolean> => {
    rootOf(target);
    if (target === shown || !guard(target)) {
      beyondEdge();
      return Promise.resolve(false);
    }
    const previous = shown;
    shown = target;
    historyUpdate();
    for (const listener of changeListeners) listener(target);
    const start = () => {
      const incoming = rootOf(target);
      if (!incoming.isConnected) options.mount(incoming);
      onTransitionStart();
      raise(target, 'before-show');
      const motion = animated ? { transition, direction, reduced: reducedMotion() } : null;
      if (slidesIn(incoming, motion)) afterNextPaint(beyondEdge);
      else beyondEdge();
      return animate(rootOf(previous), rootOf(target), motion).then(() => {
        raise(previous, 'hidden');
        raise(target, 'shown');
      });
    };
    // A change asked during a transition waits for it, so events keep their order; an idle
    // navigator starts at once, so before-show runs before the caller's next statement.
    const done = transitions === 0 ? start() : running.then(start);
    transitions += 1;
    running = done.finally(() => {
      transitions -= 1;
    });
    return done.then(() => true);
  };

  return {
    current: () => shown,
    show(id, transition, beyondEdge) {
      const earlier = history.lastIndexOf(id);
      return change(
        id,
        transition,
        earlier >= 0 ? 'back' : 'forward',
        () => {
          if (earlier >= 0) history.splice(earlier + 1);
          else history.push(id);
          if (history.length > historyLimit) history.splice(0, history.length - historyLimit);
        },
        beyondEdge,
      );
    },
    back() {
      const previous = history[history.length - 2];
      if (previous === undefined) return Promise.resolve(false);
      return change(previous, 'slide', 'back', () => {
        history.pop();
      });
    },
    on(id, event, listener) {
      const key = `${id}:${event}`;
      listeners.set(key, [...(listeners.get(key) ?? []), listener]);
    },
    onChange(listener) {
      changeListeners.push(listener);
    },
  };
}

/** How a change moves; null without animations. */
interface Motion {
  readonly transition: Transition;
  readonly direction: Direction;
  /** With less motion a slide becomes a plain change; fades stay, since they do not move. */
  readonly reduced: boolean;
}

/** Whether the new screen slides in over frames: with motion, a slide not reduced, where elements animate. */
function slidesIn(to: HTMLElement, motion: Motion | null): boolean {
  return motion?.transition === 'slide' && !motion.reduced && typeof to.animate === 'function';
}

async function animate(from: HTMLElement, to: HTMLElement, motion: Motion | null): Promise<void> {
  if (motion && slidesIn(to, motion)) {
    to.hidden = false;
    to.style.zIndex = '1';
    const start = motion.direction === 'back' ? 'translateX(-100%)' : 'translateX(100%)';
    await to.animate([{ transform: start }, { transform: 'translateX(0)' }], {
      duration: durations.slide,
      easing: 'ease-out',
    }).finished;
    to.style.zIndex = '';
  } else if (motion?.transition === 'fade' && typeof to.animate === 'function') {
    const duration = durations.fade;
    // The new screen stays hidden until the old one has faded out, or it would cover the fade-out.
    await from.animate([{ opacity: 1 }, { opacity: 0 }], { duration: duration / 2 }).finished;
    hide(from);
    to.hidden = false;
    await to.animate([{ opacity: 0 }, { opacity: 1 }], { duration: duration / 2 }).finished;
  }
  to.hidden = false;
  hide(from);
}

/**
 * Hides a screen and takes the focus out of it in the same task: the browser lets go of a hidden
 * element's focus only in a task after its next style pass, and until then (a long while on a slow
 * phone, or in a page that is not painting) a key pressed reaches the hidden screen. A selection in
 * it (the caret a click on its text leaves) goes too: before each frame the browser looks for where
 * a selection shows, and from a place that is not drawn it searches the document node by node (on
 * a slow phone 15-20 ms a frame, with the results list's cards hidden on the way).
 */
function hide(screen: HTMLElement): void {
  // Read by its ends (its range count would lay the page out to work the selection out), and
  // dropped while the screen is still drawn: dropping it brings the layout up to date at once.
  const selection = screen.ownerDocument.getSelection();
  if (selection && (screen.contains(selection.anchorNode) || screen.contains(selection.focusNode))) {
    selection.removeAllRanges();
  }
  screen.hidden = true;
  const focused = screen.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && screen.contains(focused)) focused.blur();
}
