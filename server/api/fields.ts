import type { FormFields } from '../http/form-body';
import type { BodySchema } from './context';
import { Refusal } from './context';

/** The longest texts the API takes, by kind of field. */
export const textLimits = {
  code: 64,
  mobile: 20,
  otp: 20,
  token: 512,
  name: 200,
  email: 254,
  password: 256,
  date: 20,
  device: 200,
  pushToken: 4096,
} as const;

/** A form body of text fields, each with its longest length; fields not named pass unchecked. */
export function formFields(
  required: Readonly<Record<string, number>>,
  optional: Readonly<Record<string, number>> = {},
): BodySchema {
  const properties = Object.fromEntries(
    Object.entries({ operator_code: textLimits.code, ...optional, ...required }).map(([name, maxLength]) => [
      name,
      { type: 'string', maxLength },
    ]),
  );
  return { type: 'object', required: Object.keys(required), properties };
}

/** A text field that must be present (it may be empty). */
export function requiredText(fields: FormFields, name: string): string {
  const value = fields[name];
  if (value === undefined) throw new Refusal(`Missing field: ${name}`);
  if (typeof value !== 'string') throw new Refusal(`Field ${name} must be a text`);
  return value;
}

/** A text field that may be left out; absent reads as empty. */
export function optionalText(fields: FormFields, name: string): string {
  return fields[name] === undefined ? '' : requiredText(fields, name);
}

export function isMobileNumber(text: string): boolean {
  return /^[0-9]{10}$/.test(text);
}

export function isEmailAddress(text: string): boolean {
  return /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z]{2,24}$/.test(text);
}
