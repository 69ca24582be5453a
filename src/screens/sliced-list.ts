/** Schedules the next slice of a long list's drawing. */
export type NextSlice = (run: () => void) => void;

/** Longest wait for a frame: a page that is not painting (in the background) still gets its list whole. */
const frameWaitLimitMs = 100;

/**
 * The next slice runs in a task of its own right after the next paint, so that each frame lays out
 * one slice and a tap waiting in between is handled first.
 */
export const afterNextPaint: NextSlice = (run) => {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    setTimeout(run, 0);
  };
  requestAnimationFrame(start);
  setTimeout(start, frameWaitLimitMs);
};

export interface SliceSizes {
  /** Items put in at once: what fills the first screen. */
  readonly first: number;
  /** Items put in by each later slice. */
  readonly slice: number;
}

/**
 * Fills a list element with many items without one long task: the first items at once, the rest
 * appended in slices, every item in the list in the end. A new drawing drops the slices of the one
 * before, so the list always ends in the order last asked for.
 */
export function createSlicedList(
  list: HTMLElement,
  next: NextSlice = afterNextPaint,
): <Item>(items: readonly Item[], nodeOf: (item: Item) => Node, sizes: SliceSizes) => void {
  let drawing = 0;
  return (items, nodeOf, { first, slice }) => {
    drawing += 1;
    const thisDrawing = drawing;
    let placed = Math.min(items.length, Math.max(1, first));
    list.replaceChildren(...items.slice(0, placed).map(nodeOf));
    const appendSlice = () => {
      if (thisDrawing !== drawing) return;
      const end = Math.min(items.length, placed + Math.max(1, slice));
      list.append(...items.slice(placed, end).map(nodeOf));
      placed = end;
      if (placed < items.length) next(appendSlice);
    };
    if (placed < items.length) next(appendSlice);
  };
}
