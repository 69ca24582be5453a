import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeQueryValue, shareMessage, whatsappShareLink } from './share-message';

const appUrl = 'https://velmora.example/app';

describe('the share message', () => {
  it.each([
    ['both placeholders', 'Code <referalcode> at <appurl>', 'Code AARAV100 at https://velmora.example/app'],
    ['the code twice: the first only', '<referalcode> and <referalcode>', 'AARAV100 and <referalcode>'],
    ['the link twice: the first only', '<appurl> <appurl>', 'https://velmora.example/app <appurl>'],
    ['no placeholder', 'Travel with us', 'Travel with us'],
    ['a placeholder in another case', '<REFERALCODE>', '<REFERALCODE>'],
  ])('with %s', (_case, template, message) => {
    expect(shareMessage(template, 'AARAV100', appUrl)).toBe(message);
  });

  it('puts a code holding replacement patterns in as written', () => {
    expect(shareMessage('[<referalcode>]', "$&$'$1", appUrl)).toBe("[$&$'$1]");
  });
});

describe("WhatsApp's share link", () => {
  it('keeps the unreserved marks and writes every other byte in upper-case hexadecimal', () => {
    expect(encodeQueryValue("Aa0-_.!~*'() &#+=/?\n₹é")).toBe("Aa0-_.!~*'()%20%26%23%2B%3D%2F%3F%0A%E2%82%B9%C3%A9");
  });

  it('adds the message to an address that already has a query', () => {
    expect(whatsappShareLink('https://wa.example/send?lang=en', 'hi there')).toBe(
      'https://wa.example/send?lang=en&text=hi%20there',
    );
  });

  it('carries any message whole: decoding its text field gives the message back', () => {
    const marks = fc.constantFrom('&', '#', '+', '=', '\n', '\r\n', ' ', '%', '?', '😀', '₹', "'");
    const message = fc
      .array(fc.oneof(fc.string({ unit: 'grapheme' }), marks), { maxLength: 12 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(message, (text) => {
        const link = whatsappShareLink('https://wa.example/send', text);
        const query = new URL(link).searchParams;
        expect([...query.keys()]).toEqual(['text']);
        expect(query.get('text')).toBe(text);
        expect(link.slice(link.indexOf('text=') + 5)).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/);
      }),
    );
  });
});
