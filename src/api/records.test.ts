import { describe, expect, it } from 'vitest';
import { readList, readStageFare, readStation, readTrip, readTripStation, TRIP_CLOSED, TRIP_OPEN } from './records';

function tripReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    tripCode: 'TR1',
    tripStageCode: 'ST1',
    tripStatus: { code: 'TPO' },
    availableSeatCount: 12,
    fromStation: {
      name: 'Origin',
      dateTime: '2015-04-21 21:30',
      stationPoint: [
        {
          code: 'B2',
          name: 'Second',
          dateTime: '2015-04-21 21:45',
          landmark: 'Gate',
          address: 'Road 2',
          number: '044',
        },
        { code: 'B1', name: 'First', dateTime: '2015-04-21 21:30', landmark: '', address: '', number: '' },
      ],
    },
    toStation: { name: 'Destination', dateTime: '2015-04-22 06:00', stationPoint: [] },
    stageFare: [
      { fare: 900, discountFare: '50', availableSeatCount: '4' },
      { fare: 750, discountFare: 0, availableSeatCount: 3 },
    ],
    schedule: { displayName: 'Night Express' },
    bus: { busType: 'AC Sleeper' },
    amenities: [{ code: 'WIFI' }, { code: 'WATER' }],
    unknownKey: 'ignored',
    ...overrides,
  };
}

describe('when reading a trip', () => {
  it('keeps the members and the server order of every list', () => {
    const trip = readTrip(tripReply());
    expect(trip.tripCode).toBe('TR1');
    expect(trip.tripStatus.code).toBe(TRIP_OPEN);
    expect(trip.stageFare.map((stage) => stage.fare)).toEqual([900, 750]);
    expect(trip.fromStation.stationPoint.map((point) => point.code)).toEqual(['B2', 'B1']);
    expect(trip.fromStation.stationPoint[0]).toEqual({
      code: 'B2',
      name: 'Second',
      dateTime: '2015-04-21 21:45',
      landmark: 'Gate',
      address: 'Road 2',
      number: '044',
    });
    expect(trip.schedule.displayName).toBe('Night Express');
    expect(trip.bus.busType).toBe('AC Sleeper');
    expect(trip.amenities).toEqual([{ code: 'WIFI' }, { code: 'WATER' }]);
    expect(trip).not.toHaveProperty('unknownKey');
  });

  it('keeps a status code that is neither open nor closed as it came', () => {
    const trip = readTrip(tripReply({ tripStatus: { code: 'tpc' } }));
    expect(trip.tripStatus.code).not.toBe(TRIP_CLOSED);
    expect(trip.tripStatus.code).toBe('tpc');
  });

  it('leaves the reply untouched', () => {
    const reply = tripReply();
    const copy = structuredClone(reply);
    readTrip(reply);
    expect(reply).toEqual(copy);
  });

  it.each([null, undefined, 'text', 7, [], {}])('reads %j as an empty trip without failing', (value) => {
    expect(readTrip(value)).toEqual({
      tripCode: '',
      tripStageCode: '',
      tripStatus: { code: '' },
      availableSeatCount: 0,
      fromStation: { name: '', dateTime: '', stationPoint: [] },
      toStation: { name: '', dateTime: '', stationPoint: [] },
      stageFare: [],
      schedule: { displayName: '' },
      bus: { busType: '' },
      amenities: [],
    });
  });

  it('reads members of the wrong type as empty values', () => {
    const trip = readTrip(
      tripReply({ tripCode: null, tripStatus: 'TPO', stageFare: { fare: 1 }, fromStation: [], amenities: 'WIFI' }),
    );
    expect(trip.tripCode).toBe('');
    expect(trip.tripStatus.code).toBe('');
    expect(trip.stageFare).toEqual([]);
    expect(trip.fromStation).toEqual({ name: '', dateTime: '', stationPoint: [] });
    expect(trip.amenities).toEqual([]);
  });
});

describe('when reading a stage fare', () => {
  it.each([
    [{ fare: 750, discountFare: '50', availableSeatCount: '4' }, 750, 50, 4],
    [{ fare: 750, discountFare: ' 12.5 ', availableSeatCount: 2 }, 750, 12.5, 2],
    [{ fare: '612.50', discountFare: -5, availableSeatCount: '0' }, 612.5, -5, 0],
    [{ fare: 750 }, 750, 0, 0],
    [{ fare: 'free', discountFare: '0x10', availableSeatCount: true }, 0, 0, 0],
  ])('%j reads fare %d, discount %d and %d seats', (value, fare, discountFare, availableSeatCount) => {
    expect(readStageFare(value)).toMatchObject({ fare, discountFare, availableSeatCount });
  });

  it('keeps the amounts as the server sent them for display', () => {
    expect(readStageFare({ fare: 750, discountFare: '50.00' })).toMatchObject({
      fareAsReceived: '750',
      discountFareAsReceived: '50.00',
    });
    expect(readStageFare({ fare: 750 }).discountFareAsReceived).toBe('');
  });
});

describe('when reading stations', () => {
  it('reads a list in the order received and skips nothing', () => {
    const stations = readList([{ code: 'Z', name: 'Zeta' }, { code: 'A', name: 'Alpha' }, null], readStation);
    expect(stations).toEqual([
      { code: 'Z', name: 'Zeta' },
      { code: 'A', name: 'Alpha' },
      { code: '', name: '' },
    ]);
  });

  it('reads a code sent as a number as its text', () => {
    expect(readStation({ code: 101, name: 'Hub' })).toEqual({ code: '101', name: 'Hub' });
  });

  it.each([undefined, null, {}, 'stations'])('reads %j as no list', (value) => {
    expect(readList(value, readStation)).toEqual([]);
  });

  it('reads a boarding-places station with its points', () => {
    const station = readTripStation({ name: 'Hub', stationPoint: [{ name: 'Gate 1', address: 'Main Road' }] });
    expect(station.name).toBe('Hub');
    expect(station.stationPoint[0]).toMatchObject({ name: 'Gate 1', address: 'Main Road', code: '', number: '' });
  });
});
