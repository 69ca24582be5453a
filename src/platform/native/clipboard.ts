import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../ports';

export class NativeClipboard implements Clipboard {
  constructor(private readonly clipboard: Pick<ClipboardPlugin, 'write'>) {}

  write(text: string): Promise<void> {
    return this.clipboard.write({ string: text });
  }
}
