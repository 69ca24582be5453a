export type FormValue = string | number | boolean | null | undefined | FormRecord | readonly FormValue[];

export interface FormRecord {
  readonly [key: string]: FormValue;
}

type Pair = readonly [key: string, value: string];

function isList(value: FormValue): value is readonly FormValue[] {
  return Array.isArray(value);
}

function isRecord(value: FormValue): value is FormRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function plainText(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

function pairsOf(key: string, value: FormValue): Pair[] {
  if (isList(value)) {
    return value.flatMap((element, position) =>
      isList(element) || isRecord(element) ? pairsOf(`${key}[${position}]`, element) : pairsOf(`${key}[]`, element),
    );
  }
  if (isRecord(value)) {
    return Object.entries(value).flatMap(([name, field]) => pairsOf(`${key}[${name}]`, field));
  }
  return [[key, plainText(value)]];
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes the UTF-8 bytes of everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ), which is
 * exactly what encodeURIComponent leaves alone. A lone surrogate, which has no UTF-8 form and would
 * make encodeURIComponent throw, travels as U+FFFD.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}

/**
 * The application/x-www-form-urlencoded body of the fields, in their insertion order: records
 * nest as key[name], list elements that are records or lists as key[position], plain list
 * elements as key[]; empty records and lists emit nothing; a missing or null value emits key=.
 */
export function encodeForm(fields: FormRecord): string {
  return Object.entries(fields)
    .flatMap(([name, value]) => pairsOf(name, value))
    .map(([key, value]) => `${percentEncode(key)}=${percentEncode(value)}`)
    .join('&')
    .replaceAll('%20', '+');
}
