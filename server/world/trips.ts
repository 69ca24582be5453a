import { addDays, type CalendarDay, compactDay, momentAt, parseCompactDay } from './calendar';
import { type FareClass, layouts } from './layouts';
import { type Schedule, scheduleByCode, schedules } from './network';
import { chance, pick, seededRandom } from './prng';

/** One run of a schedule, named by the day it leaves the route's origin. */
export interface Trip {
  readonly code: string;
  readonly schedule: Schedule;
  readonly originDay: CalendarDay;
  readonly closed: boolean;
  readonly soldOut: boolean;
  /** Share of seats already taken by other travellers. */
  readonly occupancy: number;
  readonly discounts: Readonly<Partial<Record<FareClass, number>>>;
  /** Stage fare counts and discounts of this trip travel as numeric texts. */
  readonly numbersAsText: boolean;
  readonly pricedInPaise: boolean;
}

/** The part of a trip between two of its stops, by stop position. */
export interface TripStage {
  readonly trip: Trip;
  readonly from: number;
  readonly to: number;
  readonly code: string;
}

const fareClassFactor: Readonly<Record<FareClass, number>> = { lowerBerth: 1, upperBerth: 0.9, seat: 0.65 };
const minimumFare = 150;

function tripCode(schedule: Schedule, originDay: CalendarDay): string {
  return `T${compactDay(originDay)}${schedule.code}`;
}

function stageCode(trip: Trip, from: number, to: number): string {
  return `${trip.code}S${from}${to}`;
}

/** The run of a schedule on a day, or undefined when the schedule does not run that day. */
export function tripOn(schedule: Schedule, originDay: CalendarDay): Trip | undefined {
  const random = seededRandom(`${schedule.code}|${compactDay(originDay)}`);
  if (!chance(random, schedule.runs)) return undefined;
  const closed = !schedule.showcase && chance(random, 0.08);
  const soldOut = !schedule.showcase && !closed && chance(random, 0.07);
  // A showcase trip stays well short of full, so that every deck keeps free seats.
  const occupancy = 0.1 + random() * (schedule.showcase ? 0.5 : 0.75);
  const classes = [...new Set(layouts[schedule.layout].seats.map((seat) => seat.fareClass))];
  const discounts: Partial<Record<FareClass, number>> = {};
  if (chance(random, 0.35)) {
    const amount = pick(random, [50, 75, 100, 120.5, 150]);
    for (const fareClass of classes) {
      if (chance(random, 0.6)) discounts[fareClass] = amount;
    }
    const first = classes[0];
    if (Object.keys(discounts).length === 0 && first) discounts[first] = amount;
  }
  return {
    code: tripCode(schedule, originDay),
    schedule,
    originDay,
    closed,
    soldOut,
    occupancy,
    discounts,
    numbersAsText: chance(random, 0.3),
    pricedInPaise: chance(random, 0.2),
  };
}

export function findTrip(code: string): Trip | undefined {
  const match = /^T(\d{8})([A-Z]{2}\d{2})$/.exec(code);
  if (!match?.[1] || !match[2]) return undefined;
  const schedule = scheduleByCode(match[2]);
  const originDay = parseCompactDay(match[1]);
  return schedule && originDay ? tripOn(schedule, originDay) : undefined;
}

export function findStage(code: string): TripStage | undefined {
  const match = /^(T\d{8}[A-Z]{2}\d{2})S(\d)(\d)$/.exec(code);
  if (!match?.[1]) return undefined;
  const trip = findTrip(match[1]);
  const from = Number(match[2]);
  const to = Number(match[3]);
  if (!trip || from >= to || to >= trip.schedule.stops.length) return undefined;
  return { trip, from, to, code: stageCode(trip, from, to) };
}

/** When the bus is at a stop of its route, as a moment of the calendar module. */
export function timeAtStop(trip: Trip, stopIndex: number): number {
  const stop = trip.schedule.stops[stopIndex];
  if (!stop) throw new Error(`Stop ${stopIndex} is not on trip ${trip.code}`);
  return momentAt(trip.originDay, trip.schedule.departure + stop.minutes);
}

/** Every trip stage that leaves one station for another on a day, in schedule order. */
export function stagesLeaving(fromStation: string, toStation: string, day: CalendarDay): TripStage[] {
  return schedules.flatMap((schedule) => {
    const from = schedule.stops.findIndex((stop) => stop.station === fromStation);
    const to = schedule.stops.findIndex((stop) => stop.station === toStation);
    if (from < 0 || to <= from) return [];
    const stop = schedule.stops[from];
    if (!stop) return [];
    // The bus leaves a later stop of its route a day or more after its origin on overnight runs.
    const daysOnTheRoad = Math.floor((schedule.departure + stop.minutes) / (24 * 60));
    const trip = tripOn(schedule, addDays(day, -daysOnTheRoad));
    if (!trip) return [];
    return [{ trip, from, to, code: stageCode(trip, from, to) }];
  });
}

/** The fare of one seat of a class on a stage, in rupees. */
export function stageFare(stage: TripStage, fareClass: FareClass): number {
  const stops = stage.trip.schedule.stops;
  const km = (stops[stage.to]?.km ?? 0) - (stops[stage.from]?.km ?? 0);
  const base = Math.max(minimumFare, km * stage.trip.schedule.farePerKm * fareClassFactor[fareClass]);
  const rounded = Math.round(base / 10) * 10;
  return stage.trip.pricedInPaise ? rounded - 0.25 : rounded;
}

export function stageDiscount(stage: TripStage, fareClass: FareClass): number {
  return stage.trip.discounts[fareClass] ?? 0;
}
