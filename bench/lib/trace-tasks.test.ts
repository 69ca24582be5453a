import { describe, expect, it } from 'vitest';
import { type TraceEvent, tracedTasks } from './trace-tasks';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
const work = (name: string, ts: number, ms: number, tid = 1, type?: string): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur: ms * 1000,
  pid: 7,
  tid,
  ...(type ? { args: { data: { type } } } : {}),
});

describe("the main thread's tasks of a trace", () => {
  it('lists the tasks over the threshold with the kinds of work in each, on the page main thread only', () => {
    const events = [
      thread(7, 1, 'CrRendererMain'),
      thread(7, 2, 'Compositor'),
      work('RunTask', 0, 2),
      work('RunTask', 10_000, 30),
      work('EventDispatch', 10_000, 12, 1, 'click'),
      work('UpdateLayoutTree', 23_000, 9),
      work('Layout', 32_000, 5),
      // Under the threshold of what is named in a task.
      work('Paint', 37_500, 0.2),
      work('RunTask', 10_000, 40, 2),
    ];
    const tasks = tracedTasks(events, 4);
    expect(tasks.map((task) => task.line)).toEqual(['    10.0 +  30.0 ms: event click 12.0, style 9.0, layout 5.0']);
    expect(tasks[0]).toMatchObject({ ms: 30, from: 10_000, to: 40_000 });
  });
});
