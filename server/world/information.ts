import { stations } from './stations';

/** The boarding places of the seeded network: every station with its points, in the stations' order. */
export function boardingPlaces() {
  return stations.map((station) => ({
    code: station.code,
    name: station.name,
    stationPoint: station.points.map((point) => ({
      code: point.code,
      name: point.name,
      landmark: point.landmark,
      address: point.address,
      number: point.number,
    })),
  }));
}

export interface Branch {
  readonly name: string;
  readonly address1: string;
  readonly contact: string;
}

/** The operator's branches; the closed counter keeps a blank address, and the app leaves it out. */
export const branches: readonly Branch[] = [
  {
    name: 'Velmora Travels Head Office',
    address1: '8-2-293 Road No. 14, Banjara Hills, Hyderabad - 500034',
    contact: '040 2354 7788',
  },
  { name: 'Bengaluru Branch', address1: '41 Kalasipalya Main Road, Bengaluru - 560002', contact: '080 2670 1122' },
  {
    name: 'Chennai Branch',
    address1: '12 Jawaharlal Nehru Road, Koyambedu, Chennai - 600107',
    contact: '044 2479 3030',
  },
  { name: 'Vijayawada Counter', address1: '   ', contact: '0866 257 4411' },
  { name: 'Tirupati Agent', address1: 'Shop 6, RTC Bus Stand Complex, Tirupati - 517501', contact: '' },
];
