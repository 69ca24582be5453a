import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type GatewayField, gatewayFieldsOf, gatewayFormMarkup, gatewayFormScript } from './gateway-form';

/** Runs the injected script in a fresh page and returns the form it posted. */
function postedForm(script: string): HTMLFormElement {
  const page = document.implementation.createHTMLDocument('payment-init');
  let posted: HTMLFormElement | null = null;
  const submit = (form: HTMLFormElement) => {
    posted = form;
  };
  const formType = { prototype: { submit: { call: submit } } };
  new Function('document', 'HTMLFormElement', script)(page, formType);
  if (!posted) throw new Error('The script posted no form');
  return posted;
}

// Markup cannot carry a NUL character at all: the parser turns it into U+FFFD.
const text = fc.string({ unit: 'binary', maxLength: 40 }).filter((value) => !value.includes('\0'));
const hostile = fc.constantFrom(
  `" onload="x`,
  `'></form><script>alert(1)</script>`,
  `a&amp;b`,
  "\\'\r\n\u2028",
  '<>&"\'',
);
const fieldText = fc.oneof(text, hostile);

describe('gateway form', () => {
  it('posts exactly the names and values given, in order, to exactly the address given', () => {
    fc.assert(
      fc.property(
        fieldText,
        fc.array(fc.tuple(fieldText, fieldText), { maxLength: 6 }),
        (suffix, fields: GatewayField[]) => {
          const action = `https://gateway.test/pay?${suffix}`;
          const form = postedForm(gatewayFormScript(gatewayFormMarkup(action, fields)));
          expect(form.getAttribute('action')).toBe(action);
          expect(form.method).toBe('post');
          const posted = [...form.elements].map((input) => [
            (input as HTMLInputElement).name,
            (input as HTMLInputElement).value,
          ]);
          expect(posted).toEqual(fields);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('posts the form even when a field is named "submit"', () => {
    const form = postedForm(gatewayFormScript(gatewayFormMarkup('https://gateway.test/pay', [['submit', 'Pay']])));
    expect(form.elements.namedItem('submit')).not.toBeNull();
  });

  it('takes the fields in the order of the reply, numbers and empty values as text', () => {
    expect(gatewayFieldsOf({ key: 'K1', amount: 525, note: null, hash: 'h"1' })).toEqual([
      ['key', 'K1'],
      ['amount', '525'],
      ['note', ''],
      ['hash', 'h"1'],
    ]);
  });
});
