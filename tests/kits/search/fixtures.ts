import { readTrip, type Trip } from '../../../src/api/records';
import type { SearchContext } from '../../../src/search/search-context';

/** A one-way search from Hyderabad to Bangalore on 21 April 2015, as the search-list reply names it. */
export const hyderabadToBangalore: SearchContext = {
  from_code: 'HYD',
  to_code: 'BLR',
  search_date: '21/04/2015',
  return_date: '',
  search_type: 1,
  from_station: 'Hyderabad',
  to_station: 'Bangalore',
  next_date: '',
  prev_date: '',
};

export interface RawStageFare {
  fare: number | string;
  discountFare?: number | string;
  availableSeatCount: number | string;
}

export interface RawTripOptions {
  id: string;
  status?: string;
  seats?: number;
  departs?: string;
  arrives?: string;
  stageFare?: RawStageFare[];
  displayName?: string;
  busType?: string;
  amenities?: string[];
  /** Names of the boarding points, and of the dropping points. */
  boarding?: string[];
  dropping?: string[];
}

const points = (names: string[] | undefined) => (names ?? []).map((name, index) => ({ code: `P${index}`, name }));

/** A search-list trip as the server sends it, with the test's id as both codes' suffix. */
export function rawTrip(options: RawTripOptions): Record<string, unknown> {
  return {
    tripCode: `TR-${options.id}`,
    tripStageCode: options.id,
    tripStatus: { code: options.status ?? 'TPO' },
    availableSeatCount: options.seats ?? 10,
    fromStation: {
      name: 'Origin',
      dateTime: options.departs ?? '2015-04-21 21:30',
      stationPoint: points(options.boarding),
    },
    toStation: {
      name: 'Destination',
      dateTime: options.arrives ?? '2015-04-22 06:00',
      stationPoint: points(options.dropping),
    },
    stageFare: options.stageFare ?? [{ fare: 500, availableSeatCount: options.seats ?? 10 }],
    schedule: { displayName: options.displayName ?? 'Night Express' },
    bus: { busType: options.busType ?? 'AC Sleeper (2+1)' },
    amenities: (options.amenities ?? []).map((code) => ({ code })),
  };
}

export function aTrip(options: RawTripOptions): Trip {
  return readTrip(rawTrip(options));
}

export function idsOf(trips: readonly Trip[]): string[] {
  return trips.map((trip) => trip.tripStageCode);
}
