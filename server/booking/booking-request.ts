/**
 * Reads the booking body that the app sends ("data" with contacts, payment, the one ticket, and the
 * wallet attributes) from the parsed form. Pure: a malformed field is refused with its name.
 */
import type { ParsedQs } from 'qs';

/** A field the server cannot read; the message names it and goes out as errorDesc. */
export class MalformedField extends Error {}

type FormValue = ParsedQs[string];

export interface Contacts {
  readonly mobile: string;
  readonly email: string;
}

export interface RequestedSeat {
  readonly code: string;
}

export interface RequestedPassenger {
  readonly code: string;
  readonly name: string;
  readonly age: string;
  readonly gender: string;
}

export interface RequestedTicket {
  readonly fromCode: string;
  readonly toCode: string;
  readonly searchDate: string;
  readonly stageCode: string;
  readonly tripCode: string;
  readonly boardingCode: string;
  readonly droppingCode: string;
  readonly seats: readonly RequestedSeat[];
  readonly passengers: readonly RequestedPassenger[];
}

export interface BookingData {
  readonly contacts: Contacts;
  /** The gateway partner chosen; empty when the app had none to choose. */
  readonly payment: string;
  readonly ticket: RequestedTicket;
  readonly walletCode: string;
  readonly walletCoupon: string;
}

/** The longest text any field of a booking may hold. */
const longestText = 254;

class FieldReader {
  constructor(
    private readonly value: FormValue,
    readonly path: string,
  ) {}

  private child(name: string | number): FieldReader {
    const value = this.record()[name];
    return new FieldReader(value, this.path ? `${this.path}[${name}]` : String(name));
  }

  private record(): ParsedQs {
    if (typeof this.value !== 'object' || this.value === null || Array.isArray(this.value)) {
      throw new MalformedField(`Field ${this.path} must be a group of fields`);
    }
    return this.value;
  }

  /** A group of fields; absent reads as an empty group. */
  group(name: string): FieldReader {
    const field = this.child(name);
    if (field.value === undefined) return new FieldReader({}, field.path);
    field.record();
    return field;
  }

  requiredGroup(name: string): FieldReader {
    const field = this.child(name);
    if (field.value === undefined) throw new MalformedField(`Missing field: ${field.path}`);
    field.record();
    return field;
  }

  text(name: string): string {
    const field = this.child(name);
    if (field.value === undefined) throw new MalformedField(`Missing field: ${field.path}`);
    if (typeof field.value !== 'string') throw new MalformedField(`Field ${field.path} must be a text`);
    if (field.value.length > longestText) throw new MalformedField(`Field ${field.path} is too long`);
    return field.value;
  }

  optionalText(name: string): string {
    return this.child(name).value === undefined ? '' : this.text(name);
  }

  /** A list of groups, numbered from 0 with no gaps. */
  list(name: string): FieldReader[] {
    const field = this.child(name);
    if (field.value === undefined) throw new MalformedField(`Missing field: ${field.path}`);
    const items = field.value;
    if (!Array.isArray(items)) throw new MalformedField(`Field ${field.path} must be a list`);
    return Array.from({ length: items.length }, (_, index) => {
      const item = new FieldReader(items[index], `${field.path}[${index}]`);
      if (item.value === undefined) throw new MalformedField(`Missing field: ${item.path}`);
      item.record();
      return item;
    });
  }
}

function readTicket(ticket: FieldReader): RequestedTicket {
  return {
    fromCode: ticket.text('from_code'),
    toCode: ticket.text('to_code'),
    searchDate: ticket.text('search_date'),
    stageCode: ticket.text('stage_code'),
    tripCode: ticket.text('trip_code'),
    boardingCode: ticket.text('boading_code'),
    droppingCode: ticket.text('droping_code'),
    seats: ticket.list('seats').map((seat) => ({ code: seat.text('code') })),
    passengers: ticket.list('seat_infos').map((passenger) => ({
      code: passenger.text('code'),
      name: passenger.text('pname'),
      age: passenger.text('age'),
      gender: passenger.text('gender'),
    })),
  };
}

/** The `data` group of a booking, an offer preview or a redemption. */
export function readBookingData(fields: ParsedQs): BookingData {
  const data = new FieldReader(fields, '').requiredGroup('data');
  const contacts = data.requiredGroup('contacts');
  const tickets = data.list('tickets');
  const [ticket] = tickets;
  if (!ticket || tickets.length > 1) throw new MalformedField(`Field data[tickets] must hold exactly one ticket`);
  const wallet = data.group('additionalAttributes');
  return {
    contacts: { mobile: contacts.text('mobile').trim(), email: contacts.text('email').trim() },
    payment: data.optionalText('payment'),
    ticket: readTicket(ticket),
    walletCode: wallet.optionalText('WALLET_CODE').trim(),
    walletCoupon: wallet.optionalText('WALLET_COUPON').trim(),
  };
}
