/**
 * A ticket as shown to someone who found it by a mobile number that is not theirs: the trip
 * (route, date, times, boarding and dropping points), the seats and the passengers' initials, but
 * no PNR, contact, money, ages or genders, so that the look-up leads to nothing that cancels it.
 */
import { seatStates, type ticketRecord } from './ticket-records';

type TicketRecord = ReturnType<typeof ticketRecord>;

/** "Aarav Sharma" gives "A. S."; a name of no letters gives ''. */
export function initialsOf(name: string): string {
  return name
    .split(/\s+/u)
    .flatMap((word) => {
      const letter = /\p{L}/u.exec(word)?.[0];
      return letter ? [`${letter.toLocaleUpperCase('en-IN')}.`] : [];
    })
    .join(' ');
}

export function tripOnlyRecord(record: TicketRecord) {
  return {
    code: '',
    fromStation: record.fromStation,
    toStation: record.toStation,
    travelDate: record.travelDate,
    boardingTime: record.boardingTime,
    passegerMobleNo: '',
    passegerEmailId: '',
    ticketTransaction: [],
    ticketAddonsDetails: [],
    ticketDetails: record.ticketDetails.map((seat) => ({
      seatName: seat.seatName,
      passengerName: initialsOf(seat.passengerName),
      passengerGendar: '',
      passengerAge: '',
      // Whether a seat can be cancelled is the ticket holder's to know.
      seatStatus: { code: seat.seatStatus.code === seatStates.cancelled ? seatStates.cancelled : seatStates.booked },
    })),
  };
}
