import { describe, expect, it } from 'vitest';
import { addDays, type CalendarDay, daysBetween } from './calendar';
import { type LayoutId, layouts } from './layouts';
import { schedules, showcaseRoute } from './network';
import { isSelectable, seatPlan } from './seat-plan';
import { stagesLeaving, type TripStage } from './trips';

/** Every day of four years, a leap day among them. */
const firstDay: CalendarDay = { year: 2026, month: 1, day: 1 };
const days = Array.from({ length: daysBetween(firstDay, { year: 2029, month: 12, day: 31 }) + 1 }, (_, offset) =>
  addDays(firstDay, offset),
);

/** Open, not sold out, and a seat free for anyone on each of its decks. */
function openOnEveryDeck(stage: TripStage): boolean {
  const { trip } = stage;
  if (trip.closed || trip.soldOut) return false;
  const free = seatPlan(trip).filter((state) => isSelectable(state) && state.status !== 'AF' && state.status !== 'AM');
  const decks = layouts[trip.schedule.layout].upper ? [1, 2] : [1];
  return decks.every((deck) => free.some((state) => state.seat.deck === deck));
}

describe('the showcase route', () => {
  it('offers an open trip of every bus layout on every day, with a seat free for anyone on each deck', () => {
    const allLayouts = Object.keys(layouts).sort();
    const daysMissingALayout = days.filter((day) => {
      const offered = new Set<LayoutId>(
        stagesLeaving(showcaseRoute.from, showcaseRoute.to, day)
          .filter(openOnEveryDeck)
          .map((stage) => stage.trip.schedule.layout),
      );
      return [...offered].sort().join() !== allLayouts.join();
    });
    expect(daysMissingALayout).toEqual([]);
  });

  it('keeps closed and sold-out trips elsewhere in the world', () => {
    const others = schedules.filter((schedule) => !schedule.showcase);
    const stages = days.slice(0, 60).flatMap((day) =>
      others.flatMap((schedule) => {
        const first = schedule.stops[0]?.station ?? '';
        const last = schedule.stops.at(-1)?.station ?? '';
        return stagesLeaving(first, last, day).filter((stage) => stage.trip.schedule === schedule);
      }),
    );
    expect(stages.some((stage) => stage.trip.closed)).toBe(true);
    expect(stages.some((stage) => stage.trip.soldOut)).toBe(true);
  });
});
