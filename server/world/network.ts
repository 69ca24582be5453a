import type { LayoutId } from './layouts';

/** A stop of a route: minutes and kilometres after the route's origin. */
export interface RouteStop {
  readonly station: string;
  readonly minutes: number;
  readonly km: number;
}

export interface Schedule {
  readonly code: string;
  readonly stops: readonly RouteStop[];
  /** Departure from the route's origin, minutes after midnight. */
  readonly departure: number;
  readonly layout: LayoutId;
  readonly displayName: string;
  readonly busType: string;
  readonly amenities: readonly string[];
  /** Fare of a lower berth (or of a seat on a seater) per kilometre. */
  readonly farePerKm: number;
  /** Share of days the schedule runs; the others it is simply not in the list. */
  readonly runs: number;
  /** Runs every day, open and with seats left, so that the showcase route always offers this layout. */
  readonly showcase?: true;
}

/** A display name this long or longer is what the results card names the bus by; a shorter one, the bus type. */
const shortestShownDisplayName = 20;

/** The bus's name as the traveller meets it on the results card, and again on the gateway page and the ticket. */
export function busNameOf(schedule: Schedule): string {
  return Array.from(schedule.displayName).length < shortestShownDisplayName ? schedule.busType : schedule.displayName;
}

/** Two well-known stations between which every day has an open trip of each bus layout. */
export const showcaseRoute = { from: 'HYD', to: 'BLR' } as const;

export const amenityNames: Readonly<Record<string, string>> = {
  AMEE55B5: 'Water Bottle',
  AMEE55B6: 'Blanket',
  AMEE55B7: 'Charging Point',
  AMEE55J8: 'Reading Light',
  AMEF18G65: 'Track My Bus',
  AMEF18G66: 'CCTV',
  AMEF1QG68: 'Emergency Exit',
  AMEG74D55512: 'Pillow',
  AMEH5PGC514: 'Wi-Fi',
  AMEHB4I4515: 'Snacks',
  AMEHB4I5516: 'Movie',
  AMEHBDIE517: 'Fire Extinguisher',
  AMEHBDIE518: 'Toilet',
  AMEG2106511: 'Hand Sanitiser',
};

function stops(...entries: readonly [string, number, number][]): RouteStop[] {
  return entries.map(([station, minutes, km]) => ({ station, minutes, km }));
}

/** The same stops driven the other way, with the same gaps between them. */
function reversed(route: readonly RouteStop[]): RouteStop[] {
  const last = route[route.length - 1];
  if (!last) return [];
  return [...route].reverse().map((stop) => ({
    station: stop.station,
    minutes: last.minutes - stop.minutes,
    km: last.km - stop.km,
  }));
}

const hyderabadBengaluru = stops(['HYD', 0, 0], ['KRL', 210, 215], ['ATP', 390, 370], ['BLR', 600, 570]);
const hyderabadVijayawada = stops(['HYD', 0, 0], ['VGA', 330, 275]);
const hyderabadVisakhapatnam = stops(['HYD', 0, 0], ['VGA', 330, 275], ['RJY', 510, 425], ['VTZ', 690, 620]);
const bengaluruChennai = stops(['BLR', 0, 0], ['MAA', 390, 350]);
const hyderabadChennai = stops(['HYD', 0, 0], ['ONG', 360, 340], ['NLR', 480, 455], ['MAA', 720, 630]);
const vijayawadaTirupati = stops(
  ['VGA', 0, 0],
  ['GNT', 45, 35],
  ['ONG', 180, 150],
  ['NLR', 300, 265],
  ['TPT', 450, 400],
);
const bengaluruMysuru = stops(['BLR', 0, 0], ['MYS', 180, 145]);
const bengaluruCoimbatore = stops(['BLR', 0, 0], ['CBE', 420, 365]);
const warangalHyderabad = stops(['WGL', 0, 0], ['HYD', 180, 150]);
const kakinadaHyderabad = stops(['KKD', 0, 0], ['RJY', 75, 65], ['VGA', 270, 225], ['HYD', 600, 500]);

const allAmenities = Object.keys(amenityNames);
const sleeperAmenities = ['AMEE55B5', 'AMEE55B6', 'AMEE55B7', 'AMEE55J8', 'AMEG74D55512', 'AMEF18G65', 'AMEF18G66'];
const seaterAmenities = ['AMEE55B5', 'AMEE55B7', 'AMEF18G65', 'AMEG2106511'];
const basicAmenities = ['AMEE55B5', 'AMEF1QG68'];

function at(hours: number, minutes = 0): number {
  return hours * 60 + minutes;
}

export const schedules: readonly Schedule[] = [
  {
    code: 'HB01',
    stops: hyderabadBengaluru,
    departure: at(21, 30),
    layout: 'sleeper-2x1-60',
    displayName: 'Velmora Night Queen Express',
    busType: 'Volvo 9600 Multi-Axle A/C Sleeper (2+1)',
    amenities: allAmenities,
    farePerKm: 2.2,
    runs: 1,
    showcase: true,
  },
  {
    code: 'HB02',
    stops: hyderabadBengaluru,
    departure: at(7, 15),
    layout: 'seater-2x2-45',
    displayName: 'Velmora Garuda Plus',
    busType: 'Volvo Multi-Axle A/C Semi Sleeper (2+2)',
    amenities: seaterAmenities,
    farePerKm: 1.9,
    runs: 1,
    showcase: true,
  },
  {
    code: 'HB03',
    stops: hyderabadBengaluru,
    departure: at(22, 45),
    layout: 'seater-sleeper-48',
    displayName: 'Deccan Dream Liner',
    busType: 'Non A/C Seater / Sleeper (2+1)',
    amenities: basicAmenities,
    farePerKm: 1.6,
    runs: 1,
    showcase: true,
  },
  {
    code: 'HB04',
    stops: hyderabadBengaluru,
    departure: at(19, 0),
    layout: 'sleeper-2x1-36',
    displayName: 'Royal Cruiser',
    busType: 'A/C Sleeper (2+1)',
    amenities: sleeperAmenities,
    farePerKm: 2.0,
    runs: 1,
    showcase: true,
  },
  {
    code: 'HB05',
    stops: hyderabadBengaluru,
    departure: at(16, 30),
    layout: 'seater-2x2-45',
    displayName: 'Velmora Day Rider',
    busType: 'Non A/C Seater (2+2)',
    amenities: basicAmenities,
    farePerKm: 1.5,
    runs: 0.9,
  },
  {
    code: 'BH01',
    stops: reversed(hyderabadBengaluru),
    departure: at(20, 45),
    layout: 'sleeper-2x1-60',
    displayName: 'Velmora Night Queen Express',
    busType: 'Volvo 9600 Multi-Axle A/C Sleeper (2+1)',
    amenities: allAmenities,
    farePerKm: 2.2,
    runs: 1,
  },
  {
    code: 'BH02',
    stops: reversed(hyderabadBengaluru),
    departure: at(13, 30),
    layout: 'seater-2x2-45',
    displayName: 'Velmora Garuda Plus',
    busType: 'Volvo Multi-Axle A/C Semi Sleeper (2+2)',
    amenities: seaterAmenities,
    farePerKm: 1.9,
    runs: 1,
  },
  {
    code: 'BH03',
    stops: reversed(hyderabadBengaluru),
    departure: at(23, 15),
    layout: 'sleeper-2x1-36',
    displayName: 'Royal Cruiser',
    busType: 'A/C Sleeper (2+1)',
    amenities: sleeperAmenities,
    farePerKm: 2.0,
    runs: 0.9,
  },
  {
    code: 'HV01',
    stops: hyderabadVijayawada,
    departure: at(6, 0),
    layout: 'seater-2x2-45',
    displayName: 'Velmora Amaravati Deluxe',
    busType: 'Non A/C Seater Push Back (2+2)',
    amenities: basicAmenities,
    farePerKm: 1.7,
    runs: 1,
  },
  {
    code: 'HV02',
    stops: hyderabadVijayawada,
    departure: at(14, 15),
    layout: 'seater-2x2-45',
    displayName: 'Velmora Cityflyer',
    busType: 'Volvo Multi-Axle A/C Semi Sleeper (2+2)',
    amenities: seaterAmenities,
    farePerKm: 2.0,
    runs: 1,
  },
  {
    code: 'HV03',
    stops: hyderabadVijayawada,
    departure: at(23, 0),
    layout: 'sleeper-2x1-36',
    displayName: 'Velmora Krishna Sleeper Coach',
    busType: 'Non A/C Sleeper (2+1)',
    amenities: basicAmenities,
    farePerKm: 1.8,
    runs: 1,
  },
  {
    code: 'VH01',
    stops: reversed(hyderabadVijayawada),
    departure: at(5, 30),
    layout: 'seater-2x2-45',
    displayName: 'Velmora Amaravati Deluxe',
    busType: 'Non A/C Seater Push Back (2+2)',
    amenities: basicAmenities,
    farePerKm: 1.7,
    runs: 1,
  },
  {
    code: 'VH02',
    stops: reversed(hyderabadVijayawada),
    departure: at(22, 30),
    layout: 'seater-sleeper-48',
    displayName: 'Coastal Comfort Express',
    busType: 'A/C Seater / Sleeper (2+1)',
    amenities: sleeperAmenities,
    farePerKm: 1.9,
    runs: 1,
  },
  {
    code: 'HZ01',
    stops: hyderabadVisakhapatnam,
    departure: at(19, 30),
    layout: 'sleeper-2x1-60',
    displayName: 'Velmora Rajdhani Sleeper Coach',
    busType: 'Bharat Benz A/C Sleeper (2+1)',
    amenities: sleeperAmenities,
    farePerKm: 2.1,
    runs: 1,
  },
  {
    code: 'HZ02',
    stops: hyderabadVisakhapatnam,
    departure: at(8, 0),
    layout: 'seater-sleeper-48',
    displayName: 'Coastal Comfort Express',
    busType: 'A/C Seater / Sleeper (2+1)',
    amenities: seaterAmenities,
    farePerKm: 1.9,
    runs: 0.85,
  },
  {
    code: 'ZH01',
    stops: reversed(hyderabadVisakhapatnam),
    departure: at(18, 45),
    layout: 'sleeper-2x1-60',
    displayName: 'Velmora Rajdhani Sleeper Coach',
    busType: 'Bharat Benz A/C Sleeper (2+1)',
    amenities: sleeperAmenities,
    farePerKm: 2.1,
    runs: 1,
  },
  {
    code: 'BC01',
    stops: bengaluruChennai,
    departure: at(22, 0),
    layout: 'sleeper-2x1-36',
    displayName: 'Royal Cruiser',
    busType: 'A/C Sleeper (2+1)',
    amenities: sleeperAmenities,
    farePerKm: 2.3,
    runs: 1,
  },
  {
    code: 'BC02',
    stops: bengaluruChennai,
    departure: at(10, 30),
    layout: 'seater-2x2-45',
    displayName: 'Velmora Cityflyer',
    busType: 'Volvo Multi-Axle A/C Semi Sleeper (2+2)',
    amenities: seaterAmenities,
    farePerKm: 2.0,
    runs: 1,
  },
  {
    code: 'CB01',
    stops: reversed(bengaluruChennai),
    departure: at(21, 45),
    layout: 'sleeper-2x1-36',
    displayName: 'Royal Cruiser',
    busType: 'A/C Sleeper (2+1)',
    amenities: sleeperAmenities,
    farePerKm: 2.3,
    runs: 1,
  },
  {
    code: 'HC01',
    stops: hyderabadChennai,
    departure: at(18, 30),
    layout: 'sleeper-2x1-60',
    displayName: 'Velmora Coromandel Express',
    busType: 'Volvo 9600 Multi-Axle A/C Sleeper (2+1)',
    amenities: allAmenities,
    farePerKm: 2.0,
    runs: 1,
  },
  {
    code: 'CH01',
    stops: reversed(hyderabadChennai),
    departure: at(17, 45),
    layout: 'sleeper-2x1-60',
    displayName: 'Velmora Coromandel Express',
    busType: 'Volvo 9600 Multi-Axle A/C Sleeper (2+1)',
    amenities: allAmenities,
    farePerKm: 2.0,
    runs: 1,
  },
  {
    code: 'VT01',
    stops: vijayawadaTirupati,
    departure: at(21, 0),
    layout: 'seater-sleeper-48',
    displayName: 'Velmora Srinivasa Yatra',
    busType: 'Non A/C Seater / Sleeper (2+1)',
    amenities: basicAmenities,
    farePerKm: 1.5,
    runs: 1,
  },
  {
    code: 'VT02',
    stops: vijayawadaTirupati,
    departure: at(9, 45),
    layout: 'seater-2x2-45',
    displayName: 'Pilgrim Express',
    busType: 'Non A/C Seater Push Back (2+2)',
    amenities: basicAmenities,
    farePerKm: 1.6,
    runs: 1,
  },
  {
    code: 'TV01',
    stops: reversed(vijayawadaTirupati),
    departure: at(20, 15),
    layout: 'seater-sleeper-48',
    displayName: 'Velmora Srinivasa Yatra',
    busType: 'Non A/C Seater / Sleeper (2+1)',
    amenities: basicAmenities,
    farePerKm: 1.5,
    runs: 1,
  },
  {
    code: 'BM01',
    stops: bengaluruMysuru,
    departure: at(6, 30),
    layout: 'seater-2x2-45',
    displayName: 'Velmora Palace Shuttle',
    busType: 'Volvo Multi-Axle A/C Semi Sleeper (2+2)',
    amenities: seaterAmenities,
    farePerKm: 2.4,
    runs: 1,
  },
  {
    code: 'BM02',
    stops: bengaluruMysuru,
    departure: at(17, 0),
    layout: 'seater-2x2-45',
    displayName: 'Velmora Palace Shuttle',
    busType: 'Volvo Multi-Axle A/C Semi Sleeper (2+2)',
    amenities: seaterAmenities,
    farePerKm: 2.4,
    runs: 1,
  },
  {
    code: 'MB01',
    stops: reversed(bengaluruMysuru),
    departure: at(8, 30),
    layout: 'seater-2x2-45',
    displayName: 'Velmora Palace Shuttle',
    busType: 'Volvo Multi-Axle A/C Semi Sleeper (2+2)',
    amenities: seaterAmenities,
    farePerKm: 2.4,
    runs: 1,
  },
  {
    code: 'BK01',
    stops: bengaluruCoimbatore,
    departure: at(22, 15),
    layout: 'sleeper-2x1-36',
    displayName: 'Kongu Nadu Sleeper',
    busType: 'A/C Sleeper (2+1)',
    amenities: sleeperAmenities,
    farePerKm: 2.1,
    runs: 1,
  },
  {
    code: 'KB01',
    stops: reversed(bengaluruCoimbatore),
    departure: at(21, 30),
    layout: 'sleeper-2x1-36',
    displayName: 'Kongu Nadu Sleeper',
    busType: 'A/C Sleeper (2+1)',
    amenities: sleeperAmenities,
    farePerKm: 2.1,
    runs: 1,
  },
  {
    code: 'WH01',
    stops: warangalHyderabad,
    departure: at(7, 0),
    layout: 'seater-2x2-45',
    displayName: 'Kakatiya Link',
    busType: 'Non A/C Seater Push Back (2+2)',
    amenities: basicAmenities,
    farePerKm: 1.7,
    runs: 1,
  },
  {
    code: 'HW01',
    stops: reversed(warangalHyderabad),
    departure: at(16, 30),
    layout: 'seater-2x2-45',
    displayName: 'Kakatiya Link',
    busType: 'Non A/C Seater Push Back (2+2)',
    amenities: basicAmenities,
    farePerKm: 1.7,
    runs: 1,
  },
  {
    code: 'KH01',
    stops: kakinadaHyderabad,
    departure: at(20, 0),
    layout: 'seater-sleeper-48',
    displayName: 'Velmora Godavari Express',
    busType: 'A/C Seater / Sleeper (2+1)',
    amenities: sleeperAmenities,
    farePerKm: 1.9,
    runs: 1,
  },
  {
    code: 'HK01',
    stops: reversed(kakinadaHyderabad),
    departure: at(21, 15),
    layout: 'seater-sleeper-48',
    displayName: 'Velmora Godavari Express',
    busType: 'A/C Seater / Sleeper (2+1)',
    amenities: sleeperAmenities,
    farePerKm: 1.9,
    runs: 1,
  },
];

const schedulesByCode = new Map(schedules.map((schedule) => [schedule.code, schedule]));

export function scheduleByCode(code: string): Schedule | undefined {
  return schedulesByCode.get(code);
}
