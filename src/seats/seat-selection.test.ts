import { describe, expect, it } from 'vitest';
import { hyderabadToBangalore as context } from '../../tests/kits/search/fixtures';
import { createSeatSelectionStore } from './seat-selection';

const trip = { stageCode: 'ST1', tripCode: 'TR1', busType: 'AC Sleeper', busName: 'AC Sleeper' };
const points = { boading_code: 'BP1', boading_place: 'Ameerpet - 9:30 PM', droping_code: 'DP1' };

describe('when a booking goes through the seat map and the passenger screen', () => {
  it('keeps its members in the order in which they were first set, also for the next trip', () => {
    const store = createSeatSelectionStore();
    const record = store.g_seats;
    store.startForTrip(context, trip);
    store.completeWithPoints(points);
    store.setSeatInfos([{ name: 'A' }]);
    store.startForTrip({ ...context, from_code: 'VJA' }, { ...trip, stageCode: 'ST2', tripCode: 'TR2' });
    store.completeWithPoints(points);

    expect(store.g_seats).toBe(record);
    expect(Object.keys(store.g_seats)).toEqual([
      'from_code',
      'to_code',
      'from_station',
      'to_station',
      'search_date',
      'return_date',
      'bus_type',
      'seats',
      'stage_code',
      'boading_code',
      'boading_place',
      'droping_code',
      'trip_code',
      'seat_infos',
    ]);
    expect(store.g_seats).toMatchObject({ from_code: 'VJA', seats: [], stage_code: 'ST2', trip_code: 'TR2' });
    expect(store.rememberedTrip()).toEqual({ tripCode: 'TR2', stageCode: 'ST2' });
  });
});
