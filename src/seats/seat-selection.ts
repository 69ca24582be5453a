/**
 * The booking in progress, `g_seats`. This module alone writes it. The record is one object for
 * the whole app run: a member keeps the place where it was first set, which is the order in which
 * the booking request sends the members.
 */
import type { FormRecord } from '../api/form-encoding';
import type { SearchContext } from '../search/search-context';
import type { SelectedSeat } from './selected-seat';

export type SeatSelection = {
  from_code?: string;
  to_code?: string;
  from_station?: string;
  to_station?: string;
  search_date?: string;
  return_date?: string;
  bus_type?: string;
  seats?: readonly SelectedSeat[];
  stage_code?: string;
  boading_code?: string;
  /** The first line of the chosen boarding option: point name, " - ", time of day. */
  boading_place?: string;
  droping_code?: string;
  trip_code?: string;
  /** The passengers, one per seat, as the booking request sends them. */
  seat_infos?: readonly FormRecord[];
};

export interface TappedTrip {
  readonly stageCode: string;
  readonly tripCode: string;
  readonly busType: string;
  /** The name the trip's card showed; the booking request sends the bus type, not this. */
  readonly busName: string;
}

export interface ChosenPoints {
  readonly boading_code: string;
  readonly boading_place: string;
  readonly droping_code: string;
}

export interface SeatSelectionStore {
  /** The one record; read-only outside this module. */
  readonly g_seats: Readonly<SeatSelection>;
  /** The trip and stage codes of the trip last tapped. */
  rememberedTrip(): { readonly tripCode: string; readonly stageCode: string };
  /** The bus name the tapped trip's card showed. */
  busName(): string;
  /** A seat map request starts the booking afresh for the tapped trip of the current search. */
  startForTrip(context: SearchContext, trip: TappedTrip): void;
  setSeats(seats: readonly SelectedSeat[]): void;
  /** The passenger screen completes the booking with the chosen points and the remembered codes. */
  completeWithPoints(points: ChosenPoints): void;
  setSeatInfos(seatInfos: readonly FormRecord[]): void;
}

export function createSeatSelectionStore(): SeatSelectionStore {
  const record: SeatSelection = {};
  let remembered = { tripCode: '', stageCode: '' };
  let busName = '';
  return {
    g_seats: record,
    rememberedTrip: () => remembered,
    busName: () => busName,
    startForTrip(context, trip) {
      record.from_code = context.from_code;
      record.to_code = context.to_code;
      record.from_station = context.from_station;
      record.to_station = context.to_station;
      record.search_date = context.search_date;
      record.return_date = context.return_date;
      record.bus_type = trip.busType;
      remembered = { tripCode: trip.tripCode, stageCode: trip.stageCode };
      busName = trip.busName;
      record.seats = [];
      record.stage_code = trip.stageCode;
    },
    setSeats(seats) {
      record.seats = seats;
    },
    completeWithPoints(points) {
      record.boading_code = points.boading_code;
      record.boading_place = points.boading_place;
      record.droping_code = points.droping_code;
      record.trip_code = remembered.tripCode;
      record.stage_code = remembered.stageCode;
    },
    setSeatInfos(seatInfos) {
      record.seat_infos = seatInfos;
    },
  };
}
