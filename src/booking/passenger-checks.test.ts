import { describe, expect, it } from 'vitest';
import { checkPassengers, type PassengerRowInput } from './passenger-checks';

const good = { mobile: '9876543210', email: 'asha@example.com' };
const row = (change: Partial<PassengerRowInput> = {}): PassengerRowInput => ({
  code: 'L1',
  fare: '600',
  sname: 'A1',
  name: 'Asha',
  age: '31',
  gender: 'F',
  ...change,
});

describe('booking checks', () => {
  it.each([
    ['an empty mobile number', { mobile: '  ' }, 'Please enter mobile number', { kind: 'mobile' }],
    ['a nine-digit mobile number', { mobile: '987654321' }, 'Please enter valid mobile number', { kind: 'mobile' }],
    ['an empty e-mail', { email: ' ' }, 'Please enter email address', { kind: 'email' }],
    ['an e-mail without a domain', { email: 'asha@' }, 'Please enter valid email address', { kind: 'email' }],
  ])('refuses %s before looking at the passengers', (_, contacts, message, focus) => {
    expect(checkPassengers({ ...good, ...contacts }, [row({ name: '' })])).toEqual({
      ok: false,
      message,
      focus,
      passengers: null,
    });
  });

  it.each([
    ['an empty name', { name: '' }, 'Please enter name', 'name'],
    ['a name of blanks', { name: '   ' }, 'Please enter valid name', 'name'],
    ['a name of zero-width spaces', { name: '\u200b\u200b' }, 'Please enter valid name', 'name'],
    ['a name with a line break', { name: 'Asha\nRao' }, 'Please enter valid name', 'name'],
    ['a name with a right-to-left override', { name: '\u202eahsA' }, 'Please enter valid name', 'name'],
    ['a name of no letter', { name: '42' }, 'Please enter valid name', 'name'],
    ['an empty age', { age: '' }, 'Please enter age', 'age'],
    ['an age that is no number', { age: '3l' }, 'Please enter valid age', 'age'],
    ['no gender', { gender: null }, 'Please select gender', 'gender'],
  ])('refuses %s in the row concerned and keeps the rows before it', (_, change, message, field) => {
    const outcome = checkPassengers(good, [row(), row({ code: 'L2', sname: 'A2', ...change }), row({ name: '' })]);
    expect(outcome).toMatchObject({ ok: false, message, focus: { kind: 'row', row: 1, field } });
    expect(outcome.passengers?.map((passenger) => passenger.code)).toEqual(['L1']);
  });

  it('lets a name in any script pass as typed, and trims the contacts', () => {
    const outcome = checkPassengers({ mobile: ' 9876543210', email: 'asha@example.com ' }, [row({ name: ' आशा ' })]);
    expect(outcome).toEqual({
      ok: true,
      contacts: good,
      passengers: [{ code: 'L1', pname: ' आशा ', age: '31', fare: '600', sname: 'A1', gender: 'F' }],
    });
  });
});
