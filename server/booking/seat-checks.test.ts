import { describe, expect, it } from 'vitest';
import { bookableStage, pinnedToday, travelDay } from '../../tests/kits/server/bookings';
import { addDays } from '../world/calendar';
import { stations } from '../world/stations';
import { stagesLeaving } from '../world/trips';
import type { RequestedTicket } from './booking-request';
import { bookedStage } from './seat-checks';

const stage = bookableStage();
const stops = stage.trip.schedule.stops;
const from = stops[stage.from]?.station ?? '';
const to = stops[stage.to]?.station ?? '';
const pointOf = (code: string) => stations.find((station) => station.code === code)?.points[0]?.code ?? '';
const ticket: RequestedTicket = {
  fromCode: from,
  toCode: to,
  searchDate: '',
  stageCode: stage.code,
  tripCode: stage.trip.code,
  boardingCode: pointOf(from),
  droppingCode: pointOf(to),
  seats: [],
  passengers: [],
};

function closedStage() {
  for (const a of stations) {
    for (const b of stations) {
      const closed = stagesLeaving(a.code, b.code, travelDay).find((candidate) => candidate.trip.closed);
      if (closed) return closed;
    }
  }
  throw new Error('No closed trip on the travel day');
}

describe('the stage a booking names', () => {
  it('is the stage of its trip, on sale, with points of its stations', () => {
    expect(bookedStage(ticket, pinnedToday).code).toBe(stage.code);
  });

  const closed = closedStage();
  it.each([
    ['a stage of another trip', { tripCode: closed.trip.code }, 'Trip not found'],
    ['an unknown stage', { stageCode: 'T20260101XX01S01' }, 'Trip not found'],
    ['other stations', { fromCode: to, toCode: from }, 'The stations do not match this trip'],
    [
      'a boarding point of the arrival station',
      { boardingCode: pointOf(to) },
      'Please choose a boarding point of this trip',
    ],
    [
      'a dropping point of the departure station',
      { droppingCode: pointOf(from) },
      'Please choose a dropping point of this trip',
    ],
    [
      'a closed trip',
      {
        stageCode: closed.code,
        tripCode: closed.trip.code,
        fromCode: closed.trip.schedule.stops[closed.from]?.station ?? '',
        toCode: closed.trip.schedule.stops[closed.to]?.station ?? '',
      },
      'This trip is closed for booking',
    ],
  ])('refuses %s', (_case, change, message) => {
    expect(() => bookedStage({ ...ticket, ...change }, pinnedToday)).toThrow(message);
  });

  it.each([
    ['after the trip left', addDays(travelDay, 1)],
    ['more than 30 days ahead', addDays(travelDay, -31)],
  ])('refuses a trip %s', (_case, today) => {
    expect(() => bookedStage(ticket, today)).toThrow('This trip is not on sale');
  });
});
