import { describe, expect, it } from 'vitest';
import { is_email, is_phone } from './validators';

describe('when checking an e-mail address', () => {
  it.each([
    'traveller@example.com',
    'Mixed.Case_1-x@Mail.Example.IN',
    '.leading@example.com',
    'trailing.@example.com',
    'two..dots@example.com',
    'a@-hyphen.example.com',
    'a@under_score.info',
    'a@192.168.1.10',
    'a@[192.168.1.10',
    'a@[192.168.1.10]',
    'a@example.com]',
    'a@example.abcd',
  ])('accepts %j', (text) => {
    expect(is_email(text)).toBe(true);
  });

  it.each([
    ['a plus sign in the local part', 'first+tag@example.com'],
    ['a bare host name', 'a@localhost'],
    ['a one-letter final part', 'a@example.c'],
    ['a five-letter final part', 'a@example.abcde'],
    ['a final part of letters and digits', 'a@example.c0m'],
    ['four digits as the final part', 'a@192.168.1.1000'],
    ['an empty domain label', 'a@example..com'],
    ['an empty local part', '@example.com'],
    ['no at sign', 'example.com'],
    ['a leading blank', ' a@example.com'],
    ['a trailing blank', 'a@example.com '],
    ['a line break at the end', 'a@example.com\n'],
    ['a non-ASCII letter', 'josé@example.com'],
    ['a bracketed address with four groups', 'a@[1.2.3.4.5]'],
    ['two closing brackets', 'a@example.com]]'],
    ['the empty text', ''],
  ])('rejects %s', (_case, text) => {
    expect(is_email(text)).toBe(false);
  });
});

describe('when checking a mobile number', () => {
  it.each([
    ['9876543210', true],
    ['0123456789', true],
    ['987654321', false],
    ['98765432100', false],
    ['+919876543210', false],
    ['+987654321', false],
    ['98765 43210', false],
    ['98765-43210', false],
    [' 9876543210', false],
    ['9876543210\n', false],
    ['١٢٣٤٥٦٧٨٩٠', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(is_phone(text)).toBe(expected);
  });
});
