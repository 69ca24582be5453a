import { describe, expect, it } from 'vitest';
import { encodeForm } from './form-encoding';

describe('when encoding a nested body', () => {
  it('writes the pairs in field order with bracketed keys', () => {
    const body = encodeForm({
      data: {
        contacts: { mobile: 'M', email: 'E' },
        payment: undefined,
        tickets: [{ seats: [{ code: 'L1' }, { code: 'L2' }] }],
        additionalAttributes: {},
      },
      seatcode: ['L1', 'U4'],
      offer_code: 'NEW YEAR',
      operator_code: 'velmora',
    });
    expect(body).toBe(
      'data%5Bcontacts%5D%5Bmobile%5D=M&data%5Bcontacts%5D%5Bemail%5D=E&data%5Bpayment%5D=' +
        '&data%5Btickets%5D%5B0%5D%5Bseats%5D%5B0%5D%5Bcode%5D=L1&data%5Btickets%5D%5B0%5D%5Bseats%5D%5B1%5D%5Bcode%5D=L2' +
        '&seatcode%5B%5D=L1&seatcode%5B%5D=U4&offer_code=NEW+YEAR&operator_code=velmora',
    );
  });

  it('numbers elements that are records or lists by their position and plain ones not at all', () => {
    expect(decodedPairs(encodeForm({ list: ['a', { x: 1 }, [true, null], []] }))).toEqual([
      'list[]=a',
      'list[1][x]=1',
      'list[2][]=true',
      'list[2][]=',
    ]);
  });
});

describe('when encoding plain values', () => {
  it.each([
    [{ token: '' }, 'token='],
    [{ token: null }, 'token='],
    [{ token: undefined }, 'token='],
    [{ fare: 3 }, 'fare=3'],
    [{ fare: 610.5 }, 'fare=610.5'],
    [{ fare: 0.1 + 0.2 }, 'fare=0.30000000000000004'],
    [{ flag: true, other: false }, 'flag=true&other=false'],
    [{ empty: [], none: {}, kept: 'k' }, 'kept=k'],
    [{ name: 'a b' }, 'name=a+b'],
    [{ name: 'a+b' }, 'name=a%2Bb'],
    [{ name: 'a%20b' }, 'name=a%2520b'],
    [{ name: 'é₹' }, 'name=%C3%A9%E2%82%B9'],
    [{ name: "-_.!~*'()" }, "name=-_.!~*'()"],
    [{ name: '&=?/#[]' }, 'name=%26%3D%3F%2F%23%5B%5D'],
    [{ 'key with space': 'v' }, 'key+with+space=v'],
    [{ name: 'lone \uD800 surrogate' }, 'name=lone+%EF%BF%BD+surrogate'],
    [{}, ''],
  ])('%j travels as %s', (fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });
});

function decodedPairs(body: string): string[] {
  return body.split('&').map((pair) => decodeURIComponent(pair.replaceAll('+', ' ')));
}
