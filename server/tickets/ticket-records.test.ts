import { describe, expect, it } from 'vitest';
import { stationByCode } from '../world/stations';
import { stagesLeaving } from '../world/trips';
import { journeyOf, type TicketFacts, ticketListEntry, ticketRecord } from './ticket-records';

const day = { year: 2026, month: 12, day: 28 };
const stage = stagesLeaving('HYD', 'BLR', day)[0];
const boarding = stationByCode('HYD')?.points[1];
const dropping = stationByCode('BLR')?.points[0];

const seat = (position: number, cancelled?: { chargePaise: number; refundPaise: number }) => ({
  position,
  seatCode: `L${position + 1}`,
  seatName: `L${position + 1}`,
  passengerName: `Passenger ${position + 1}`,
  passengerAge: 30 + position,
  passengerGender: 'F',
  farePaise: 30000,
  serviceTaxPaise: 1500,
  cancelled,
});

const ticket: TicketFacts = {
  pnr: 'VT100',
  mobile: '9876543210',
  contactMobile: '9876543210',
  contactEmail: 'aarav@example.com',
  stageCode: stage?.code ?? '',
  boardingCode: boarding?.code ?? '',
  droppingCode: dropping?.code ?? '',
  paidPaise: 58000,
  discountPaise: 5000,
  issuedAt: 0,
  seats: [seat(0), seat(1)],
};

const journey = journeyOf(ticket);
if (!journey) throw new Error('The seeded world has no trip for the ticket');
const hoursBefore = (hours: number) => journey.boardsAt - hours * 60;

describe('a ticket record', () => {
  it('prices each cancellable seat so that its refund and tax give back its share less the charge', () => {
    const record = ticketRecord(ticket, journey, hoursBefore(72), true);
    expect(record.ticketAddonsDetails).toEqual([{ name: 'Discount', value: 50 }]);
    expect(record.ticketTransaction).toEqual([{ transactionAmount: 580 }]);
    expect(record.fromStation.stationPoint.map((point) => point.name)).toEqual([boarding?.name]);
    expect(record.ticketDetails.map((entry) => entry.seatStatus.code)).toEqual(['CAL', 'CAL']);
    const [first] = record.ticketDetails;
    expect(first).toMatchObject({ seatFare: 300, serviceTax: 15, cancellationCharges: 29 });
    expect((first?.refundAmount ?? 0) + (first?.serviceTax ?? 0)).toBe(261);
  });

  it('keeps the discount taken at booking, and shows as paid what is left once a cancelled seat was refunded', () => {
    const partly = {
      ...ticket,
      discountPaise: 11180,
      seats: [seat(0), seat(1, { chargePaise: 2900, refundPaise: 26100 })],
    };
    const record = ticketRecord(partly, journey, hoursBefore(72), true);
    expect(record.ticketAddonsDetails).toEqual([{ name: 'Discount', value: 111.8 }]);
    expect(record.ticketTransaction).toEqual([{ transactionAmount: 319 }]);
  });

  it.each([
    [72, ['CAL', 'CA']],
    [11, ['BO', 'CA']],
    [-2, ['BO', 'CA']],
  ])('%d hours before boarding shows the seats as %j', (hours, states) => {
    const partly = { ...ticket, seats: [seat(0), seat(1, { chargePaise: 2900, refundPaise: 26100 })] };
    const record = ticketRecord(partly, journey, hoursBefore(hours), true);
    expect(record.ticketDetails.map((entry) => entry.seatStatus.code)).toEqual(states);
  });

  it('leaves the e-mail out for someone other than its owner, and lists the seats still held', () => {
    expect(ticketRecord(ticket, journey, hoursBefore(72), false).passegerEmailId).toBe('');
    const partly = { ...ticket, seats: [seat(0), seat(1, { chargePaise: 2900, refundPaise: 26100 })] };
    expect(ticketListEntry(partly, journey)).toMatchObject({
      to_station_name: stationByCode('BLR')?.name,
      boarding_point_name: boarding?.name,
      ticket_amount: 319,
      seat_count: 1,
      ticket_code: 'VT100',
    });
  });
});
