import type { SystemBars } from '../ports';

/** A browser draws its own bars around the page: nothing to set. */
export class WebSystemBars implements SystemBars {
  async drawUnderBars(): Promise<void> {}
}
