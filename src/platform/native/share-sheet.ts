import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../ports';

export class NativeShareSheet implements ShareSheet {
  constructor(private readonly sharing: Pick<SharePlugin, 'canShare' | 'share'>) {}

  async share(content: { text: string; url?: string }): Promise<ShareOutcome> {
    try {
      if (!(await this.sharing.canShare()).value) return 'unavailable';
    } catch {
      return 'unavailable';
    }
    try {
      await this.sharing.share(content.url === undefined ? { text: content.text } : content);
      return 'shared';
    } catch {
      // the traveller closed the sheet
      return 'cancelled';
    }
  }
}
