/** The checks of the contact details and the passenger rows before a booking. Pure. */
import { readDecimalText } from '../api/numeric-text';
import { is_email, is_person_name, is_phone } from '../api/validators';

export type Gender = 'M' | 'F';

/** One passenger row as the screen holds it. */
export interface PassengerRowInput {
  readonly code: string;
  readonly fare: string;
  readonly sname: string;
  readonly name: string;
  readonly age: string;
  readonly gender: Gender | null;
}

/** One passenger of the booking, members in the order the booking sends them. */
export type PassengerEntry = {
  readonly code: string;
  readonly pname: string;
  readonly age: string;
  readonly fare: string;
  readonly sname: string;
  readonly gender: Gender;
};

export type Contacts = {
  readonly mobile: string;
  readonly email: string;
};

export type CheckFocus =
  | { readonly kind: 'mobile' }
  | { readonly kind: 'email' }
  | { readonly kind: 'row'; readonly row: number; readonly field: 'name' | 'age' | 'gender' };

export type CheckOutcome =
  | { readonly ok: true; readonly contacts: Contacts; readonly passengers: readonly PassengerEntry[] }
  | {
      readonly ok: false;
      readonly message: string;
      readonly focus: CheckFocus;
      /** The rows that passed before the first failing one; none when the contacts failed. */
      readonly passengers: readonly PassengerEntry[] | null;
    };

function contactFailure(mobile: string, email: string): { message: string; focus: CheckFocus } | null {
  if (mobile === '') return { message: 'Please enter mobile number', focus: { kind: 'mobile' } };
  if (!is_phone(mobile)) return { message: 'Please enter valid mobile number', focus: { kind: 'mobile' } };
  if (email === '') return { message: 'Please enter email address', focus: { kind: 'email' } };
  if (!is_email(email)) return { message: 'Please enter valid email address', focus: { kind: 'email' } };
  return null;
}

type RowCheck = { ok: true; entry: PassengerEntry } | { ok: false; message: string; field: 'name' | 'age' | 'gender' };

function checkRow(row: PassengerRowInput): RowCheck {
  if (row.name === '') return { ok: false, message: 'Please enter name', field: 'name' };
  if (!is_person_name(row.name)) return { ok: false, message: 'Please enter valid name', field: 'name' };
  if (row.age.trim() === '') return { ok: false, message: 'Please enter age', field: 'age' };
  if (readDecimalText(row.age) === null) return { ok: false, message: 'Please enter valid age', field: 'age' };
  if (row.gender === null) return { ok: false, message: 'Please select gender', field: 'gender' };
  return {
    ok: true,
    entry: { code: row.code, pname: row.name, age: row.age, fare: row.fare, sname: row.sname, gender: row.gender },
  };
}

/** Contacts are trimmed; the walk over the rows stops at the first failing row. */
export function checkPassengers(contactFields: Contacts, rows: readonly PassengerRowInput[]): CheckOutcome {
  const contacts = { mobile: contactFields.mobile.trim(), email: contactFields.email.trim() };
  const failedContact = contactFailure(contacts.mobile, contacts.email);
  if (failedContact) return { ok: false, ...failedContact, passengers: null };
  const passengers: PassengerEntry[] = [];
  for (const [index, row] of rows.entries()) {
    const checked = checkRow(row);
    if (!checked.ok) {
      return {
        ok: false,
        message: checked.message,
        focus: { kind: 'row', row: index, field: checked.field },
        passengers,
      };
    }
    passengers.push(checked.entry);
  }
  return { ok: true, contacts, passengers };
}
