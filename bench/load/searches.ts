import { Agent } from 'node:http';
import { addDays, type CalendarDay, formatSearchDate } from '../../server/world/calendar';
import { schedules } from '../../server/world/network';
import { stagesLeaving } from '../../server/world/trips';
import { percentile } from '../lib/stats';
import { type LoadFigure, milliseconds } from './figure';
import { exchange, formEncoded, formHeaders } from './http-client';
import { loopbackClients } from './loopback';

export const concurrentSearches = 2_000;
/** The phones the searches come from, each a loopback address of its own: 100 searches each, within the per-address cap. */
const searchingClients = loopbackClients(20);
const answerLimitMs = 30_000;
/** Every search must be answered, and the slowest in a hundred within this. */
const p99LimitMs = 2_000;

interface Search {
  readonly fields: Readonly<Record<string, string>>;
  readonly trips: number;
}

/** A search a few days ahead between the ends of a route, with the number of trips it must list. */
function searchWithTrips(today: CalendarDay): Search {
  const day = addDays(today, 3);
  for (const schedule of schedules) {
    const from = schedule.stops[0]?.station ?? '';
    const to = schedule.stops.at(-1)?.station ?? '';
    const trips = stagesLeaving(from, to, day).length;
    if (trips === 0) continue;
    const fields = {
      fromCityCode: from,
      toCityCode: to,
      tripDate: formatSearchDate(day),
      returnDate: '',
      searchType: '1',
      token: '',
      operator_code: 'velmora',
    };
    return { fields, trips };
  }
  throw new Error('No route of the seeded world runs three days ahead');
}

function listsTrips(body: Buffer, trips: number): boolean {
  try {
    const reply = JSON.parse(body.toString()) as { status?: unknown; trips?: unknown };
    return reply.status === 1 && Array.isArray(reply.trips) && reply.trips.length === trips;
  } catch {
    return false;
  }
}

/** 2,000 searches sent at once, each on a connection of its own, from 20 loopback addresses. */
export async function measureConcurrentSearches(target: URL, today: CalendarDay): Promise<LoadFigure> {
  const search = searchWithTrips(today);
  const agent = new Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY });
  const started = performance.now();
  const exchanges = await Promise.all(
    Array.from({ length: concurrentSearches }, (_, index) =>
      exchange(target, {
        from: searchingClients[index % searchingClients.length],
        method: 'POST',
        path: '/search/search-list',
        headers: formHeaders,
        body: formEncoded(search.fields),
        agent,
        timeoutMs: answerLimitMs,
      }),
    ),
  );
  const wallMs = performance.now() - started;
  agent.destroy();
  const answered = exchanges.filter((entry) => entry.status === 200 && listsTrips(entry.body, search.trips));
  const times = exchanges.map((entry) => entry.ms);
  const p50 = percentile(times, 50);
  const p99 = percentile(times, 99);
  const errors = [...new Set(exchanges.flatMap((entry) => (entry.error ? [entry.error] : [])))];
  return {
    label: `${concurrentSearches} concurrent searches (${search.fields.fromCityCode}-${search.fields.toCityCode}, ${search.trips} trips each)`,
    text: [
      `${answered.length} answered with their trips`,
      `p50 ${milliseconds(p50)}, p99 ${milliseconds(p99)}, max ${milliseconds(Math.max(...times))}`,
      `all in ${milliseconds(wallMs)}`,
      ...(errors.length > 0 ? [`errors: ${errors.slice(0, 3).join('; ')}`] : []),
    ].join(', '),
    targets: [
      { text: `all ${concurrentSearches} answered`, pass: answered.length === concurrentSearches },
      { text: `p99 ≤ ${milliseconds(p99LimitMs)}`, pass: p99 <= p99LimitMs },
    ],
  };
}
