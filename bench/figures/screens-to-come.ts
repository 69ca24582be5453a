import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from '../lib/served-app';

/** A figure of a screen that other work is still building; measured once the screen is in the tree. */
export interface ScreenToCome {
  readonly label: string;
  /** The folder of the app that holds the screen once it is built. */
  readonly folder: string;
}

export const ticketList: ScreenToCome = { label: 'ticket list with 50 tickets', folder: 'src/tickets' };
export const walletHistory: ScreenToCome = { label: 'wallet history with 200 transactions', folder: 'src/wallet' };

/**
 * The line printed for such a figure. A screen that has arrived without its figure fails the
 * figure, so that the figure gets written rather than left reporting nothing.
 */
export function screenToComeLine(figure: number, screen: ScreenToCome): string {
  if (!existsSync(join(projectRoot, screen.folder))) return `${figure} ${screen.label}: not built yet`;
  throw new Error(`${screen.folder} is here now, but the figure for the ${screen.label} is not written yet`);
}
