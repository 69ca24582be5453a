import { describe, expect, it } from 'vitest';
import { NativeShareSheet } from './share-sheet';

const failure = () => Promise.reject(new Error('unavailable'));

describe('native share sheet', () => {
  it('shares the text and link, and tells a cancel from a missing sheet', async () => {
    const shared: unknown[] = [];
    const sheet = (canShare: boolean, share: () => Promise<{ activityType?: string }>) =>
      new NativeShareSheet({
        canShare: async () => ({ value: canShare }),
        share: (options) => {
          shared.push(options);
          return share();
        },
      });
    const content = { text: 'Use my code VEL123', url: 'https://m.velmora.example/app' };
    expect(await sheet(true, async () => ({})).share(content)).toBe('shared');
    expect(shared).toEqual([content]);
    expect(await sheet(true, failure).share(content)).toBe('cancelled');
    expect(await sheet(false, async () => ({})).share(content)).toBe('unavailable');
    expect(shared).toHaveLength(2);
  });
});
