/** Shared steps of the ticket screen tests. */
import { expect } from 'vitest';
import { type Locator, page } from 'vitest/browser';
import type { ScriptedServer } from '../app/scripted-server';
import { startTestApp } from '../app/test-app';

export async function startTicketsApp(options: { traveller?: boolean; script?: (server: ScriptedServer) => void }) {
  return startTestApp({
    stored: { authtoken: 'T1', noguest: options.traveller === false ? 'n' : 'y' },
    script: options.script,
  });
}

/** The screen's root, to look for what it shows. */
export function screenOf(id: string) {
  const root = document.querySelector(`#screen-${id}`);
  if (!root) throw new Error(`No screen ${id}`);
  return page.elementLocator(root);
}

export const button = (name: string, within: Pick<Locator, 'getByRole'> = page) =>
  within.getByRole('button', { name, exact: true });

export async function expectAlert(message: string) {
  await expect.element(page.getByRole('alertdialog').getByText(message, { exact: true })).toBeVisible();
}

/** Closes the open plain alert with "OK" and waits until it is gone. */
export async function closeAlert() {
  await button('OK').click();
  await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
}

/** The texts of the shown elements matching the selector inside the screen, in document order. */
export function shownTexts(screenId: string, selector: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(`#screen-${screenId} ${selector}`)]
    .filter((node) => node.checkVisibility())
    .map((node) => node.textContent ?? '');
}
