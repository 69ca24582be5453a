/** A trip of a search reply, as the server writes it; only the members changed here are named. */
export interface TripRecord {
  readonly tripCode: string;
  readonly tripStageCode: string;
  readonly tripStatus: { readonly code: string };
  readonly availableSeatCount: number | string;
  readonly fromStation: { readonly dateTime: string };
  readonly toStation: { readonly dateTime: string };
  readonly stageFare: readonly { readonly fare: number | string }[];
  readonly schedule: { readonly displayName: string };
  readonly bus: { readonly seatCount?: number };
}

const minute = 60_000;
const dateTimeLayout = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Server date-times carry no zone; they are read and written as UTC so that no zone shifts them. */
function readDateTime(text: string): number {
  const parts = dateTimeLayout.exec(text);
  if (!parts) throw new Error(`Not a server date-time: ${text}`);
  const [, year, month, day, hours, minutes, seconds] = parts.map(Number) as number[];
  return Date.UTC(year as number, (month as number) - 1, day, hours, minutes, seconds);
}

function writeDateTime(time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
}

/** A number in the form the source used: numeric texts stay texts. */
function likeSource(source: number | string, value: number): number | string {
  return typeof source === 'string' ? String(value) : value;
}

/**
 * The `index`-th copy of a trip: a departure spread over the source's day, its fares and seat
 * count varied, a short display name (so the card shows the bus type) and a stage code of its own.
 */
export function tripCopy(source: TripRecord, index: number): TripRecord {
  const departure = readDateTime(source.fromStation.dateTime);
  const duration = readDateTime(source.toStation.dateTime) - departure;
  const dayStart = departure - (departure % (24 * 60 * minute));
  const newDeparture = dayStart + ((index * 53) % (24 * 60)) * minute;
  const fareFactor = 0.6 + ((index * 37) % 90) / 100;
  return {
    ...source,
    tripStageCode: `${source.tripStageCode}C${index}`,
    availableSeatCount: likeSource(source.availableSeatCount, (index * 13) % 41),
    fromStation: { ...source.fromStation, dateTime: writeDateTime(newDeparture) },
    toStation: { ...source.toStation, dateTime: writeDateTime(newDeparture + duration) },
    stageFare: source.stageFare.map((stage) => ({
      ...stage,
      fare: likeSource(stage.fare, Math.round(Number(stage.fare) * fareFactor)),
    })),
    schedule: { ...source.schedule, displayName: `Coach ${index}` },
  };
}

/**
 * `count` trips for one search reply: copies of the sources, with `kept` unchanged in the middle
 * so that its card (the only one with its display name) opens a real seat map.
 */
export function manyTrips(sources: readonly TripRecord[], kept: TripRecord, count: number): TripRecord[] {
  if (sources.length === 0) throw new Error('No trips to copy');
  const copies = Array.from({ length: count - 1 }, (_, index) =>
    tripCopy(sources[index % sources.length] as TripRecord, index),
  );
  const middle = Math.floor(copies.length / 2);
  return [...copies.slice(0, middle), kept, ...copies.slice(middle)];
}
