import { afterNextPaint, type NextSlice } from '../ui/after-paint';

export type { NextSlice };

let viewportHeightNow: number | null = null;

/**
 * The window's height, read once and again on each resize: reading it in the middle of a drawing
 * would force a layout of the changes made so far.
 */
export function viewportHeight(): number {
  if (viewportHeightNow === null) {
    viewportHeightNow = window.innerHeight;
    window.addEventListener('resize', () => {
      viewportHeightNow = window.innerHeight;
    });
  }
  return viewportHeightNow;
}

export interface SliceSizes {
  /** Items put in at once: what fills the first screen. */
  readonly first: number;
}

/**
 * A first screen of as many items as the window holds below `topPx`, even at their smallest
 * (`pitchPx` high, gap included), and at least one.
 */
export function firstScreenOf(topPx: number, pitchPx: number): SliceSizes {
  return { first: Math.ceil(Math.max(viewportHeight() - topPx, pitchPx) / pitchPx) };
}

/** A clock in milliseconds; slices are sized by it. */
export type SliceClock = () => number;

/**
 * A later slice stops taking items once its script, style and layout pass this: half a frame,
 * leaving the rest of the frame for paint. Slices sized by time rather than by count hold on a
 * phone that is busier one moment than the next.
 */
export const sliceBudgetMs = 8;

export interface SlicedList {
  /** The list element that holds the last drawing; a drawing over a filled list puts a new one in its place. */
  element(): HTMLElement;
  /** Draws `items` in order; `nodeOf` is given each item with its place in the list. */
  draw<Item>(items: readonly Item[], nodeOf: (item: Item, index: number) => Node, sizes: SliceSizes): void;
}

export interface SlicedListOptions {
  readonly next?: NextSlice;
  readonly clock?: SliceClock;
  /**
   * Replace the items of a filled list in place rather than through a new list element: for table
   * parts, which cannot be taken out of sight without laying them out.
   */
  readonly inPlace?: boolean;
  /**
   * Every layout of the list goes over all of its items, as a table's does: a slice then costs a
   * part that the list takes whatever the slice adds, and a part per item, and is sized by both.
   */
  readonly wholeLayout?: boolean;
}

/** The part of a drawing's first slice that its script may take, before the slice has learnt more. */
const firstScriptShare = 1 / 8;

/**
 * A slice of a list laid out whole may take more than `sliceBudgetMs`: the list's own part of its
 * layout comes with every slice, and the more of it one slice pays, the fewer items it can add, so
 * that a long table would end in hundreds of slices of an item each. This leaves the rest of a
 * long task's 50 ms to the frame's paint.
 */
const wholeLayoutBudgetMs = 20;

/** How the slices of one drawing are sized: what the next may take, learnt from those before. */
interface SliceSizer {
  /** The most items, and the most script time, that the next slice may take. */
  next(): { readonly items: number; readonly scriptMs: number };
  /** What a slice cost: the script that put its items in, and the layout forced after it. */
  learn(placed: number, scriptMs: number, layoutMs: number): void;
}

/**
 * Slices of about `sliceBudgetMs`, their layout included. The part of a slice's time that its
 * script may take is learnt from the slice before: an item moved over from a list drawn before
 * costs almost no script but still its style and layout. A drawing starts with a small part, so
 * that its first slice cannot fill a long frame.
 */
function timeSizedSlices(): SliceSizer {
  let scriptShare = firstScriptShare;
  return {
    next: () => ({ items: Number.POSITIVE_INFINITY, scriptMs: sliceBudgetMs * scriptShare }),
    learn(_placed, scriptMs, layoutMs) {
      const spent = scriptMs + layoutMs;
      if (spent > 0) scriptShare = scriptMs / spent;
    },
  };
}

/**
 * Sizes the slices of a list laid out whole. The least layout a slice has cost stands for the
 * list's own part (one item more or less changes it little); what a slice cost beyond it, per
 * item, prices the next slice's items. A slice takes one item to begin with and at most twice the
 * items of the slice before, so that one cheap reading cannot make a long slice.
 */
function wholeLayoutSlices(): SliceSizer {
  let ownLayoutMs = Number.POSITIVE_INFINITY;
  let count = 1;
  return {
    next: () => ({ items: count, scriptMs: Number.POSITIVE_INFINITY }),
    learn(placed, scriptMs, layoutMs) {
      ownLayoutMs = Math.min(ownLayoutMs, layoutMs);
      const perItemMs = (scriptMs + layoutMs - ownLayoutMs) / placed;
      const fits =
        perItemMs > 0 ? Math.floor((wholeLayoutBudgetMs - ownLayoutMs) / perItemMs) : Number.POSITIVE_INFINITY;
      count = Math.max(1, Math.min(fits, 2 * placed));
    },
  };
}

/** Runs `step` until it reports nothing left or `budgetMs` is used up; at least once. */
function forSliceTime(clock: SliceClock, step: () => boolean, budgetMs = sliceBudgetMs): void {
  const start = clock();
  while (step() && clock() - start < budgetMs);
}

/**
 * Fills a list element with many items without one long task: the first items at once, the rest
 * appended in slices of about `sliceBudgetMs` each, every item in the list in the end. A new
 * drawing drops the slices of the one before, so the list always ends in the order last asked
 * for. A drawing over a filled list draws into an empty copy of the list element put before it
 * (same attributes, no listeners), and the old one leaves the document in slices after the next
 * paint; items that the new drawing reuses move over.
 */
export function createSlicedList(list: HTMLElement, options: SlicedListOptions = {}): SlicedList {
  const { next = afterNextPaint, clock = () => performance.now(), inPlace = false, wholeLayout = false } = options;
  let current = list;
  let drawing = 0;

  /**
   * Takes a filled list out of sight at once and out of the document a slice at a time, each after
   * the next paint: taking hundreds of nodes out of the document is long work that neither the new
   * drawing's first screen nor any single task should carry. Hidden content is skipped by layout,
   * painting, find-in-page and assistive technology alike.
   */
  const retire = (filled: HTMLElement) => {
    // A web view without content-visibility takes the list out of the layout instead.
    if (CSS.supports('content-visibility', 'hidden')) filled.style.contentVisibility = 'hidden';
    else filled.hidden = true;
    filled.setAttribute('aria-hidden', 'true');
    const removeSlice = () => {
      forSliceTime(clock, () => {
        filled.lastChild?.remove();
        return filled.hasChildNodes();
      });
      if (filled.hasChildNodes()) next(removeSlice);
      else filled.remove();
    };
    next(removeSlice);
  };

  return {
    element: () => current,
    draw(items, nodeOf, { first }) {
      drawing += 1;
      const thisDrawing = drawing;
      if (!inPlace && current.hasChildNodes() && current.isConnected) {
        const filled = current;
        current = filled.cloneNode(false) as HTMLElement;
        filled.before(current);
        retire(filled);
      }
      const target = current;
      let placed = Math.min(items.length, Math.max(1, first));
      target.replaceChildren(...items.slice(0, placed).map((item, index) => nodeOf(item, index)));
      const sizer = wholeLayout ? wholeLayoutSlices() : timeSizedSlices();
      const appendSlice = () => {
        if (thisDrawing !== drawing) return;
        const start = clock();
        const from = placed;
        const most = sizer.next();
        forSliceTime(
          clock,
          () => {
            target.append(nodeOf(items[placed] as (typeof items)[number], placed));
            placed += 1;
            return placed < items.length && placed - from < most.items;
          },
          most.scriptMs,
        );
        const scripted = clock() - start;
        // The layout that the next frame would make, made here so that the clock sees it.
        void target.offsetHeight;
        sizer.learn(placed - from, scripted, clock() - start - scripted);
        if (placed < items.length) next(appendSlice);
      };
      if (placed < items.length) next(appendSlice);
    },
  };
}
