import type { FormFields } from '../http/body';
import { Refusal } from './context';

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
