import { expect } from 'vitest';
import { page } from 'vitest/browser';

/** Queries of the sign-in screen tests, by the names a traveller sees. */
export const field = (label: string) => page.getByLabelText(label, { exact: true });
export const button = (name: string) => page.getByRole('button', { name, exact: true });
export const fieldElement = (label: string) => field(label).element() as HTMLInputElement;

/** The number of the sign-in step shown on `index`. */
export function shownStep(root: HTMLElement): number {
  const shown = [...root.querySelectorAll<HTMLElement>('#screen-index .login-step')].filter((step) => !step.hidden);
  expect(shown).toHaveLength(1);
  return Number(shown[0]?.className.match(/login-step-(\d)/)?.[1]);
}
