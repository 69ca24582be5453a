import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Reply, startTestServer, type TestServer } from '../tests/kits/server/test-server';
import { bookingHorizonDays } from './api/catalogue-endpoints';
import { addDays, calendarDayOf } from './world/calendar';
import { schedules } from './world/network';
import { tripRecord } from './world/trip-records';
import { stagesLeaving } from './world/trips';

const today = new Date(2026, 3, 21, 10, 30);
let server: TestServer;

function searchDate(offsetDays: number): string {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays);
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

function search(from: string, to: string, tripDate: string): Promise<Reply> {
  return server.post('search/search-list', {
    fromCityCode: from,
    toCityCode: to,
    tripDate,
    returnDate: '',
    searchType: '1',
    token: '',
  });
}

function busmap(code: string): Promise<Reply> {
  return server.post('search/busmap', { code, token: '' });
}

/** Every trip between the ends of every route over the days on sale, as the search lists them. */
function allTrips(): Reply[] {
  const ends = new Set(schedules.map((schedule) => `${schedule.stops[0]?.station}-${schedule.stops.at(-1)?.station}`));
  const start = calendarDayOf(today);
  return Array.from({ length: bookingHorizonDays + 1 }, (_, offset) => addDays(start, offset)).flatMap((day) =>
    [...ends].flatMap((pair) => {
      const [from = '', to = ''] = pair.split('-');
      return stagesLeaving(from, to, day).map((stage) => tripRecord(stage) as Reply);
    }),
  );
}

function hour(dateTime: string): number {
  return Number(dateTime.slice(11, 13));
}

function numeric(value: unknown): number {
  return typeof value === 'string' ? Number(value) : (value as number);
}

let trips: Reply[];

beforeAll(async () => {
  server = await startTestServer({ today });
  trips = allTrips();
});

afterAll(() => server.close());

describe('when stations are loaded', () => {
  it('lists a dozen or more stations with distinct codes and names', async () => {
    const reply = await server.post('api/stations', { user: '', pass: '', token: '' });
    expect(reply.status).toBe(1);
    expect(reply.stations.length).toBeGreaterThanOrEqual(12);
    expect(new Set(reply.stations.map((station: Reply) => station.code)).size).toBe(reply.stations.length);
    for (const station of reply.stations) expect(Object.keys(station).sort()).toEqual(['code', 'name']);
  });
});

describe('when trips are searched', () => {
  it('answers the search context beside the trips', async () => {
    const reply = await search('HYD', 'BLR', searchDate(3));
    expect(reply).toMatchObject({
      status: 1,
      from_code: 'HYD',
      to_code: 'BLR',
      from_station: 'Hyderabad',
      to_station: 'Bengaluru',
      search_date: searchDate(3),
      return_date: '',
      search_type: 1,
      prev_date: searchDate(2),
      next_date: searchDate(4),
    });
    expect(reply.trips.length).toBeGreaterThan(0);
  });

  it('has no previous day today and no next day at the end of the booking window', async () => {
    expect((await search('HYD', 'BLR', searchDate(0))).prev_date).toBe('');
    expect((await search('HYD', 'BLR', searchDate(bookingHorizonDays))).next_date).toBe('');
  });

  it.each([
    ['from a station to itself', 'HYD', 'HYD', 1],
    ['before today', 'HYD', 'BLR', -1],
    ['past the booking window', 'HYD', 'BLR', bookingHorizonDays + 1],
  ])('finds no trips %s', async (_case, from, to, offset) => {
    const reply = await search(from, to, searchDate(offset));
    expect(reply.status).toBe(1);
    expect(reply.trips).toEqual([]);
  });

  it.each([
    ['an unknown station', 'XXX', searchDate(1)],
    ['a date that does not exist', 'BLR', '31/02/2026'],
    ['a date in another form', 'BLR', '2026-04-22'],
  ])('refuses %s', async (_case, to, tripDate) => {
    const reply = await search('HYD', to, tripDate);
    expect(reply.status).toBe(0);
    expect(reply.errorDesc).toEqual(expect.any(String));
  });

  it('gives the same trips for the same search, also on another server', async () => {
    const other = await startTestServer({ today });
    try {
      const fields = { fromCityCode: 'VGA', toCityCode: 'TPT', tripDate: searchDate(5), returnDate: '', token: '' };
      expect(await other.post('search/search-list', fields)).toEqual(await server.post('search/search-list', fields));
    } finally {
      await other.close();
    }
  });

  it('leaves a later stop of an overnight trip on the searched day', async () => {
    const reply = await search('ATP', 'BLR', searchDate(4));
    expect(reply.trips.length).toBeGreaterThan(0);
    for (const trip of reply.trips) expect(trip.fromStation.dateTime.slice(0, 10)).toBe('2026-04-25');
  });

  it('mixes open, closed and sold-out trips, day and night departures and overnight arrivals', () => {
    const open = trips.filter((trip) => trip.tripStatus.code === 'TPO');
    expect(open.length).toBeGreaterThan(0);
    expect(trips.some((trip) => trip.tripStatus.code === 'TPC')).toBe(true);
    expect(open.some((trip) => trip.availableSeatCount === 0)).toBe(true);
    expect(trips.some((trip) => hour(trip.fromStation.dateTime) < 18)).toBe(true);
    expect(trips.some((trip) => hour(trip.fromStation.dateTime) >= 18)).toBe(true);
    expect(trips.some((trip) => trip.toStation.dateTime.slice(0, 10) > trip.fromStation.dateTime.slice(0, 10))).toBe(
      true,
    );
  });

  it('mixes fare levels, discounts, numeric texts and bus names of both lengths', () => {
    const fares = trips.flatMap((trip) => trip.stageFare);
    expect(trips.every((trip) => trip.stageFare.length >= 1)).toBe(true);
    expect(trips.some((trip) => trip.stageFare.length === 1)).toBe(true);
    expect(trips.some((trip) => trip.stageFare.length > 1)).toBe(true);
    expect(fares.every((fare) => typeof fare.fare === 'number')).toBe(true);
    expect(fares.some((fare) => numeric(fare.discountFare) > 0)).toBe(true);
    expect(fares.some((fare) => typeof fare.discountFare === 'string')).toBe(true);
    expect(fares.some((fare) => typeof fare.availableSeatCount === 'number')).toBe(true);
    expect(trips.some((trip) => trip.schedule.displayName.length >= 20)).toBe(true);
    expect(trips.some((trip) => trip.schedule.displayName.length < 20)).toBe(true);
  });

  it('writes every date-time as yyyy-mm-dd HH:MM:SS with arrival after departure', () => {
    const dateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
    for (const trip of trips) {
      expect(trip.fromStation.dateTime).toMatch(dateTime);
      expect(trip.toStation.dateTime > trip.fromStation.dateTime).toBe(true);
    }
  });
});

describe('when the via routes of a trip are asked for', () => {
  it('lists one stage per leg of the whole route, in route order', async () => {
    const trip = (await search('KRL', 'ATP', searchDate(2))).trips[0];
    const reply = await server.post('search/stage-details', {
      user: '',
      pass: '',
      token: '',
      stageCode: trip.tripStageCode,
      tripCode: trip.tripCode,
    });
    expect(reply.status).toBe(1);
    expect(reply.data.map((stage: Reply) => stage.fromStation.name)).toEqual(['Hyderabad', 'Kurnool', 'Anantapur']);
    const times = reply.data.map((stage: Reply) => stage.fromStation.dateTime);
    expect([...times].sort()).toEqual(times);
  });

  it('refuses an unknown trip', async () => {
    const reply = await server.post('search/stage-details', {
      user: '',
      pass: '',
      token: '',
      stageCode: 'x',
      tripCode: 'x',
    });
    expect(reply.status).toBe(0);
  });
});

describe('when the seat map of a trip is asked for', () => {
  const seatCounts = [60, 36, 45, 48];

  /** One open trip per bus size, with its seat map. */
  async function mapsBySeatCount(): Promise<Map<number, { trip: Reply; map: Reply }>> {
    const maps = new Map<number, { trip: Reply; map: Reply }>();
    for (const count of seatCounts) {
      const trip = trips.find((candidate) => candidate.bus.seatCount === count);
      if (trip) maps.set(count, { trip, map: await busmap(trip.tripStageCode) });
    }
    return maps;
  }

  function seatsOfDeck(map: Reply, deck: number): string[] {
    return Object.keys(map.seatStatus).filter((key) => key.startsWith(String(deck)));
  }

  it('keys every seat by deck, row and column inside its deck, and names it in seatDetails', async () => {
    const maps = await mapsBySeatCount();
    expect([...maps.keys()].sort()).toEqual([...seatCounts].sort());
    for (const { map } of maps.values()) {
      expect(map.status).toBe(1);
      const codes = new Set<string>();
      for (const [key, entry] of Object.entries<Reply>(map.seatStatus)) {
        const deck = Number(key[0]);
        const row = Number(key[1]);
        const column = Number(key.slice(2));
        const prefix = deck === 1 ? 'l' : 'u';
        expect(row).toBeGreaterThanOrEqual(map[`${prefix}rowmin`]);
        expect(row).toBeLessThanOrEqual(map[`${prefix}rowmax`]);
        expect(column).toBeGreaterThanOrEqual(map[`${prefix}colmin`]);
        expect(column).toBeLessThanOrEqual(map[`${prefix}colmax`]);
        expect(map.seatDetails[entry.code].seatName).not.toBe('');
        expect(typeof map.seatDetails[entry.code].serviceTax).toBe('number');
        expect(typeof entry.fare).toBe('number');
        expect(entry.status.code).toEqual(expect.any(String));
        codes.add(entry.code);
      }
      expect(codes.size).toBe(Object.keys(map.seatStatus).length);
    }
  });

  it('draws the 60-berth sleeper on two decks of 30 and the 45-seat seater on one', async () => {
    const maps = await mapsBySeatCount();
    const sleeper = maps.get(60)?.map as Reply;
    const seater = maps.get(45)?.map as Reply;
    expect([seatsOfDeck(sleeper, 1).length, seatsOfDeck(sleeper, 2).length]).toEqual([30, 30]);
    expect(seatsOfDeck(seater, 2)).toEqual([]);
    expect([seater.urowmax, seater.ucolmax]).toEqual([0, 0]);
    const mixed = maps.get(48)?.map as Reply;
    const mixedTypes = new Set(Object.values<Reply>(mixed.seatStatus).map((entry) => entry.seatType));
    expect(mixedTypes).toEqual(new Set(['Seater', 'Lower Sleeper', 'Upper Sleeper']));
  });

  it('marks booked seats with a passenger gender that names a seat of the map', async () => {
    for (const { map } of (await mapsBySeatCount()).values()) {
      const codes = new Set(Object.values<Reply>(map.seatStatus).map((entry) => entry.code));
      for (const record of map.busmap.bus.seatLayoutList) {
        expect(codes.has(record.code)).toBe(true);
        expect(['M', 'F']).toContain(record.seatGendarStatus.code);
      }
    }
  });

  it('offers ladies, gents and blocked seats and discounted fares across the trips', async () => {
    const sample = trips.filter((trip) => trip.tripStatus.code === 'TPO').slice(0, 60);
    const maps = await Promise.all(sample.map((trip) => busmap(trip.tripStageCode)));
    const entries = maps.flatMap((map) => Object.values<Reply>(map.seatStatus));
    const statuses = new Set(entries.map((entry) => entry.status.code));
    for (const code of ['AL', 'AF', 'AM', 'BO', 'BF', 'BM', 'TBL', 'BL']) expect(statuses).toContain(code);
    expect(entries.some((entry) => entry.discountFare > 0)).toBe(true);
    expect(entries.some((entry) => entry.discountFare === 0)).toBe(true);
  });

  it('lists boarding and dropping points with code, name, time and landmark, one or several', async () => {
    const sample = trips.filter((trip) => trip.tripStatus.code === 'TPO').slice(0, 60);
    const maps = await Promise.all(sample.map((trip) => busmap(trip.tripStageCode)));
    const boardingCounts = new Set(maps.map((map) => map.busmap.fromStation.stationPoint.length));
    expect(boardingCounts).toContain(1);
    expect([...boardingCounts].some((count) => count > 1)).toBe(true);
    for (const map of maps) {
      for (const point of [...map.busmap.fromStation.stationPoint, ...map.busmap.toStation.stationPoint]) {
        expect(point).toMatchObject({
          code: expect.any(String),
          name: expect.any(String),
          dateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
          landmark: expect.any(String),
        });
      }
    }
  });

  it('names in the search result the same boarding and dropping points as the seat map', async () => {
    const trip = trips.find((candidate) => candidate.tripStatus.code === 'TPO');
    const map = await busmap(trip?.tripStageCode);
    const named = (points: Reply[]) => points.map((point) => `${point.code} ${point.name}`);
    expect(named(trip?.fromStation.stationPoint)).toEqual(named(map.busmap.fromStation.stationPoint));
    expect(named(trip?.toStation.stationPoint)).toEqual(named(map.busmap.toStation.stationPoint));
  });

  it('agrees with the trip card on the free seats', async () => {
    const trip = trips.find((candidate) => candidate.tripStatus.code === 'TPO' && candidate.availableSeatCount > 0);
    const map = await busmap(trip?.tripStageCode);
    const free = Object.values<Reply>(map.seatStatus).filter((entry) =>
      ['AL', 'AM', 'AF', 'AY'].includes(entry.status.code),
    );
    expect(free.length).toBe(trip?.availableSeatCount);
  });

  it('refuses an unknown stage code', async () => {
    expect((await busmap('T20260421ZZ99S01')).status).toBe(0);
  });
});

describe('when a test moves the world to another day', () => {
  let moved: TestServer;
  beforeAll(async () => {
    moved = await startTestServer({ today, testMode: true });
  });
  afterAll(() => moved.close());

  const setToday = (body: unknown) =>
    moved.postRaw('__test/today', JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  const serverToday = async () => (await (await moved.get('__test/today')).json()).today;
  const searchOn = (tripDate: string) =>
    moved.post('search/search-list', { fromCityCode: 'HYD', toCityCode: 'BLR', tripDate, returnDate: '', token: '' });

  it('sells from the new day on, and a reset brings back the day the server started with', async () => {
    expect(await serverToday()).toBe('2026-04-21');
    expect((await (await setToday({ today: '2028-02-29' })).json()).today).toBe('2028-02-29');
    expect(await serverToday()).toBe('2028-02-29');
    expect((await searchOn('21/04/2026')).trips).toEqual([]);
    const leapDay = await searchOn('29/02/2028');
    expect(leapDay.trips.length).toBeGreaterThan(0);
    expect(leapDay).toMatchObject({ prev_date: '', next_date: '01/03/2028' });

    await moved.postRaw('__test/reset', '');
    expect(await serverToday()).toBe('2026-04-21');
  });

  it.each([
    ['a day that does not exist', { today: '2027-02-29' }],
    ['a day in another form', { today: '29/02/2028' }],
    ['no day', {}],
  ])('refuses %s and keeps its day', async (_case, body) => {
    const response = await setToday(body);
    expect(response.status).toBe(400);
    expect((await response.json()).status).toBe(0);
    expect(await serverToday()).toBe('2026-04-21');
  });
});
