/** The operator's stations and the boarding or dropping points at each. */
export interface StationPointSeed {
  readonly code: string;
  readonly name: string;
  readonly landmark: string;
  readonly address: string;
  readonly number: string;
  /** When the bus is at the point, in minutes after its time at the station. */
  readonly minutesAfterStation: number;
}

export interface StationSeed {
  readonly code: string;
  readonly name: string;
  readonly points: readonly StationPointSeed[];
}

interface PointText {
  readonly name: string;
  readonly landmark: string;
  readonly area: string;
}

function station(code: string, name: string, pin: string, phone: string, points: readonly PointText[]): StationSeed {
  return {
    code,
    name,
    points: points.map((point, index) => ({
      code: `${code}${String(index + 1).padStart(2, '0')}`,
      name: point.name,
      landmark: point.landmark,
      address: `${point.area}, ${name} - ${pin}`,
      number: `${phone} ${String(2400 + index * 111).padStart(4, '0')} ${String(5500 + index * 37)}`,
      minutesAfterStation: index * 15,
    })),
  };
}

export const stations: readonly StationSeed[] = [
  station('ATP', 'Anantapur', '515001', '08554', [
    { name: 'Anantapur Bus Stand', landmark: 'Near RTC Complex', area: 'Subash Road' },
  ]),
  station('BLR', 'Bengaluru', '560068', '080', [
    { name: 'Madiwala', landmark: 'Opp. Ayyappa Temple', area: 'Hosur Road, Madiwala' },
    { name: 'Majestic', landmark: 'Near Kempegowda Bus Station', area: 'Gubbi Thotadappa Road' },
    { name: 'Electronic City', landmark: 'Infosys Gate 1', area: 'Hosur Road, Electronic City' },
    { name: 'Hebbal', landmark: 'Below Hebbal Flyover', area: 'Bellary Road, Hebbal' },
  ]),
  station('MAA', 'Chennai', '600107', '044', [
    { name: 'Koyambedu', landmark: 'CMBT Gate 3', area: 'Jawaharlal Nehru Road, Koyambedu' },
    { name: 'Guindy', landmark: 'Near Kathipara Junction', area: 'GST Road, Guindy' },
  ]),
  station('CBE', 'Coimbatore', '641018', '0422', [
    { name: 'Gandhipuram', landmark: 'Omni Bus Stand', area: 'Cross Cut Road, Gandhipuram' },
    { name: 'Ukkadam', landmark: 'Near Ukkadam Lake', area: 'Palakkad Road, Ukkadam' },
  ]),
  station('GNT', 'Guntur', '522001', '0863', [
    { name: 'Guntur Bus Stand', landmark: 'NTR Bus Station', area: 'Lakshmipuram Main Road' },
  ]),
  station('HYD', 'Hyderabad', '500016', '040', [
    { name: 'Ameerpet', landmark: 'Opp. Metro Station', area: 'SR Nagar Road, Ameerpet' },
    { name: 'Kukatpally', landmark: 'KPHB Colony Bus Stop', area: 'JNTU Road, Kukatpally' },
    { name: 'Lakdikapul', landmark: 'Near Telephone Bhavan', area: 'Lakdikapul Road' },
    { name: 'LB Nagar', landmark: 'LB Nagar Ring Road', area: 'Vijayawada Highway, LB Nagar' },
  ]),
  station('KKD', 'Kakinada', '533001', '0884', [
    { name: 'Kakinada Bus Complex', landmark: 'Near Jagannaickpur Bridge', area: 'Main Road' },
  ]),
  station('KRL', 'Kurnool', '518001', '08518', [
    { name: 'Kurnool Bus Stand', landmark: 'Near Konda Reddy Fort', area: 'Bellary Road' },
    { name: 'Kurnool Bypass', landmark: 'Hotel Mourya Inn', area: 'NH 44 Bypass' },
  ]),
  station('MYS', 'Mysuru', '570001', '0821', [
    { name: 'Mysuru Bus Stand', landmark: 'Near City Bus Stand', area: 'Bengaluru-Nilgiri Road' },
  ]),
  station('NLR', 'Nellore', '524001', '0861', [
    { name: 'Nellore RTC Bus Stand', landmark: 'Near Atmakur Bus Stand', area: 'Trunk Road' },
  ]),
  station('ONG', 'Ongole', '523001', '08592', [
    { name: 'Ongole Bus Stand', landmark: 'Opp. Collector Office', area: 'Kurnool Road' },
  ]),
  station('RJY', 'Rajahmundry', '533101', '0883', [
    { name: 'Rajahmundry Bus Complex', landmark: 'Near Kotipalli Bus Stand', area: 'Jampeta Road' },
    { name: 'Morampudi Junction', landmark: 'Morampudi Flyover', area: 'NH 16, Morampudi' },
  ]),
  station('TPT', 'Tirupati', '517501', '0877', [
    { name: 'Tirupati Bus Stand', landmark: 'Near Sri Venkateswara Bus Station', area: 'Renigunta Road' },
    { name: 'Alipiri', landmark: 'Alipiri Footpath Gate', area: 'Alipiri Road' },
  ]),
  station('VGA', 'Vijayawada', '520013', '0866', [
    { name: 'Benz Circle', landmark: 'Near Benz Circle Signal', area: 'MG Road, Benz Circle' },
    { name: 'Pandit Nehru Bus Station', landmark: 'PNBS Platform 10', area: 'Bandar Road' },
    { name: 'Ramavarappadu Ring', landmark: 'Near Ring Road Junction', area: 'Eluru Road' },
  ]),
  station('VTZ', 'Visakhapatnam', '530016', '0891', [
    { name: 'Dwaraka Bus Station', landmark: 'RTC Complex', area: 'Dwaraka Nagar' },
    { name: 'Maddilapalem', landmark: 'Near Maddilapalem Junction', area: 'Maddilapalem Main Road' },
  ]),
  station('WGL', 'Warangal', '506002', '0870', [
    { name: 'Hanamkonda', landmark: 'Near Hanamkonda Bus Stand', area: 'Hanamkonda Chowrasta' },
    { name: 'Kazipet', landmark: 'Kazipet Railway Station', area: 'Kazipet Main Road' },
  ]),
];

const stationsByCode = new Map(stations.map((entry) => [entry.code, entry]));

export function stationByCode(code: string): StationSeed | undefined {
  return stationsByCode.get(code);
}
