/** Schedules work to run after the next paint. */
export type NextSlice = (run: () => void) => void;

/** Longest wait for a frame: a page that is not painting (in the background) still gets its work done. */
const frameWaitLimitMs = 100;

/**
 * Runs `run` in a task of its own right after the next paint, so that the frame shows what was
 * drawn so far and a tap waiting in between is handled first.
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

/** Resolves in a task of its own right after the next paint (see `afterNextPaint`). */
export const nextPaint = (): Promise<void> => new Promise((resolve) => afterNextPaint(resolve));
