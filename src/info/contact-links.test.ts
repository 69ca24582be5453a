import { describe, expect, it } from 'vitest';
import { addressPart, phoneParts } from './contact-links';

describe('phone numbers as links', () => {
  it.each([
    ['one number', '080 4000 1000', [{ text: '080 4000 1000', href: 'tel:08040001000' }]],
    [
      'two numbers with words between',
      'Office: 040-2345 6789, Mobile +91 98765 43210',
      [
        { text: 'Office: ' },
        { text: '040-2345 6789', href: 'tel:04023456789' },
        { text: ', Mobile ' },
        { text: '+91 98765 43210', href: 'tel:+919876543210' },
      ],
    ],
    ['too few digits for a number', 'Gate 12', [{ text: 'Gate 12' }]],
    ['no text', '', []],
  ])('%s', (_case, text, parts) => {
    expect(phoneParts(text)).toEqual(parts);
  });
});

describe('an address as a maps link', () => {
  const maps = 'https://maps.example/search?q=';
  it('encodes the whole address as one query value', () => {
    expect(addressPart(' 12 MG Road & Brigade #2 ', maps)).toEqual({
      text: ' 12 MG Road & Brigade #2 ',
      href: 'https://maps.example/search?q=12%20MG%20Road%20%26%20Brigade%20%232',
    });
  });

  it('links an address with a lone surrogate, which has no UTF-8 form, with U+FFFD in its place', () => {
    expect(addressPart('MG Road \uD800', maps)).toEqual({
      text: 'MG Road \uD800',
      href: 'https://maps.example/search?q=MG%20Road%20%EF%BF%BD',
    });
  });

  it('leaves an address of blanks as text', () => {
    expect(addressPart('  ', maps)).toEqual({ text: '  ' });
  });
});
