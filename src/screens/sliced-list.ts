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
  /** Items put in by each later slice. */
  readonly slice: number;
}

export interface SlicedList {
  /** The list element that holds the last drawing; a drawing over a filled list puts a new one in its place. */
  element(): HTMLElement;
  draw<Item>(items: readonly Item[], nodeOf: (item: Item) => Node, sizes: SliceSizes): void;
}

/**
 * Takes a filled list out of sight at once and out of the document a slice at a time, each after
 * the next paint: taking hundreds of nodes out of the document is long work that neither the new
 * drawing's first screen nor any single task should carry. Hidden content is skipped by layout,
 * painting, find-in-page and assistive technology alike.
 */
function retire(list: HTMLElement, slice: number, next: NextSlice): void {
  list.style.contentVisibility = 'hidden';
  list.setAttribute('aria-hidden', 'true');
  const removeSlice = () => {
    for (let removed = 0; removed < slice && list.lastChild; removed += 1) list.lastChild.remove();
    if (list.hasChildNodes()) next(removeSlice);
    else list.remove();
  };
  next(removeSlice);
}

export interface SlicedListOptions {
  readonly next?: NextSlice;
  /**
   * Replace the items of a filled list in place rather than through a new list element: for table
   * parts, which cannot be taken out of sight without laying them out.
   */
  readonly inPlace?: boolean;
}

/**
 * Fills a list element with many items without one long task: the first items at once, the rest
 * appended in slices, every item in the list in the end. A new drawing drops the slices of the one
 * before, so the list always ends in the order last asked for. A drawing over a filled list draws
 * into an empty copy of the list element put before it (same attributes, no listeners), and the
 * old one leaves the document in slices after the next paint; items that the new drawing reuses
 * move over.
 */
export function createSlicedList(list: HTMLElement, options: SlicedListOptions = {}): SlicedList {
  const { next = afterNextPaint, inPlace = false } = options;
  let current = list;
  let drawing = 0;
  return {
    element: () => current,
    draw(items, nodeOf, { first, slice }) {
      drawing += 1;
      const thisDrawing = drawing;
      if (!inPlace && current.hasChildNodes() && current.isConnected) {
        const filled = current;
        current = filled.cloneNode(false) as HTMLElement;
        filled.before(current);
        retire(filled, Math.max(1, slice), next);
      }
      const target = current;
      let placed = Math.min(items.length, Math.max(1, first));
      target.replaceChildren(...items.slice(0, placed).map(nodeOf));
      const appendSlice = () => {
        if (thisDrawing !== drawing) return;
        const end = Math.min(items.length, placed + Math.max(1, slice));
        target.append(...items.slice(placed, end).map(nodeOf));
        placed = end;
        if (placed < items.length) next(appendSlice);
      };
      if (placed < items.length) next(appendSlice);
    },
  };
}
