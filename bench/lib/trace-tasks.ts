/** An event of a Chromium trace, as far as the task summary reads it. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string; readonly url?: string } };
}

/** The browser's kinds of work inside a task that the summary names, with a short name each. */
const kinds: Readonly<Record<string, string>> = {
  EventDispatch: 'event',
  FunctionCall: 'script',
  RunMicrotasks: 'microtasks',
  TimerFire: 'timer',
  FireAnimationFrame: 'frame callback',
  EvaluateScript: 'evaluate script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile module',
  'v8.evaluateModule': 'evaluate module',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  HitTest: 'hit test',
  MajorGC: 'GC',
  MinorGC: 'GC',
  'ResizeObserverController::DeliverObservations': 'resize observers',
  IntersectionObserverController: 'intersection observers',
};

const ms = (us: number) => (us / 1000).toFixed(1);

/**
 * One line per task of the page's main thread (`CrRendererMain`) that ran longer than `overMs`:
 * its start from the first task, its length, and the time of each kind of work in it (nested work
 * is counted in each kind it sits in, so the kinds may sum to more than the task).
 */
export interface TracedTask {
  readonly line: string;
  readonly ms: number;
  /** Start and end on the trace's clock, in microseconds. */
  readonly from: number;
  readonly to: number;
}

export function tracedTasks(events: readonly TraceEvent[], overMs: number): TracedTask[] {
  const mainThreads = new Set(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = events.filter(
    (event) => event.ph === 'X' && event.dur !== undefined && mainThreads.has(`${event.pid}:${event.tid}`),
  );
  const tasks = onMain.filter((event) => event.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const origin = tasks[0]?.ts ?? 0;
  const lines: TracedTask[] = [];
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if ((task.dur ?? 0) < overMs * 1000) continue;
    const spent = new Map<string, number>();
    for (const event of onMain) {
      if (event.ts < task.ts || event.ts >= end) continue;
      const kind = kinds[event.name];
      if (!kind) continue;
      const label = event.name === 'EventDispatch' && event.args?.data?.type ? `${kind} ${event.args.data.type}` : kind;
      spent.set(label, (spent.get(label) ?? 0) + (event.dur ?? 0));
    }
    const parts = [...spent.entries()]
      .filter(([, us]) => us >= 300)
      .sort((a, b) => b[1] - a[1])
      .map(([label, us]) => `${label} ${ms(us)}`);
    lines.push({
      line: `${ms(task.ts - origin).padStart(8)} +${ms(task.dur ?? 0).padStart(6)} ms: ${parts.join(', ')}`,
      ms: (task.dur ?? 0) / 1000,
      from: task.ts,
      to: end,
    });
  }
  return lines;
}
