import type { Clipboard } from '../ports';

export class WebClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
