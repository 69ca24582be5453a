import type { ShareOutcome, ShareSheet } from '../ports';

export class WebShareSheet implements ShareSheet {
  async share(content: { text: string; url?: string }): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share(content);
      return 'shared';
    } catch (error) {
      // AbortError: the traveller closed the sheet; anything else: the browser would not share.
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
    }
  }
}
