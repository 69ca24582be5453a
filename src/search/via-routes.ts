import { timeForm } from '../api/formats';
import { readList, readTripStation } from '../api/records';
import type { Reply } from '../api/reply';

export interface ViaRouteRow {
  readonly station: string;
  readonly time: string;
}

/** One row per stage of the route, in route order: each stage's departure station and time. */
export function viaRouteRows(reply: Reply): ViaRouteRow[] {
  return readList(reply.data, (stage) => {
    const from = readTripStation(
      typeof stage === 'object' && stage !== null ? (stage as Reply).fromStation : undefined,
    );
    return { station: from.name, time: timeForm(from.dateTime) };
  });
}
