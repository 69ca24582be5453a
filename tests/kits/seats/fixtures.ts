/** Builders of raw seat map replies for the tests of the seat grid and the seat map. */

export interface SeatFixture {
  readonly name?: string;
  readonly status?: string;
  readonly seatType?: string;
  readonly fare?: number | string;
  readonly discountFare?: number | string;
  readonly serviceTax?: number | string;
  /** Defaults to the seat's name. */
  readonly code?: string;
}

export interface DeckFixture {
  readonly rows: readonly [number, number];
  readonly columns: readonly [number, number];
  /** Seats by "row,column". */
  readonly seats: Readonly<Record<string, SeatFixture>>;
}

export interface BusmapFixture {
  readonly lower: DeckFixture;
  readonly upper?: DeckFixture;
  readonly booked?: readonly { code: string; ticketCode?: string; gender?: string }[];
  readonly boardingPoints?: readonly Record<string, string>[];
  readonly droppingPoints?: readonly Record<string, string>[];
  readonly status?: unknown;
}

function addDeck(
  deck: 1 | 2,
  fixture: DeckFixture,
  seatStatus: Record<string, unknown>,
  seatDetails: Record<string, unknown>,
): void {
  for (const [position, seat] of Object.entries(fixture.seats)) {
    const [row, column] = position.split(',');
    const code = seat.code ?? seat.name ?? `${deck}-${position}`;
    seatStatus[`${deck}${row}${column}`] = {
      code,
      status: { code: seat.status ?? 'AL' },
      fare: seat.fare ?? 500,
      ...(seat.discountFare === undefined ? {} : { discountFare: seat.discountFare }),
      seatType: seat.seatType ?? 'Seater',
    };
    seatDetails[code] = { seatName: seat.name ?? code, serviceTax: seat.serviceTax ?? 25 };
  }
}

/** A raw reply as the server would send it. */
export function busmapReplyJson(fixture: BusmapFixture): Record<string, unknown> {
  const seatStatus: Record<string, unknown> = {};
  const seatDetails: Record<string, unknown> = {};
  addDeck(1, fixture.lower, seatStatus, seatDetails);
  if (fixture.upper) addDeck(2, fixture.upper, seatStatus, seatDetails);
  return {
    status: fixture.status ?? 1,
    busmap: {
      bus: {
        seatLayoutList: (fixture.booked ?? []).map((record) => ({
          code: record.code,
          ticketCode: record.ticketCode ?? 'TK1',
          seatGendarStatus: { code: record.gender ?? 'M' },
        })),
      },
      fromStation: { stationPoint: fixture.boardingPoints ?? [] },
      toStation: { stationPoint: fixture.droppingPoints ?? [] },
    },
    lrowmin: fixture.lower.rows[0],
    lrowmax: fixture.lower.rows[1],
    lcolmin: fixture.lower.columns[0],
    lcolmax: fixture.lower.columns[1],
    urowmin: fixture.upper?.rows[0] ?? 0,
    urowmax: fixture.upper?.rows[1] ?? 0,
    ucolmin: fixture.upper?.columns[0] ?? 0,
    ucolmax: fixture.upper?.columns[1] ?? 0,
    seatStatus,
    seatDetails,
  };
}
