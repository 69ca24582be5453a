import { describe, expect, it } from 'vitest';
import { NativeClipboard } from './clipboard';

const failure = () => Promise.reject(new Error('unavailable'));

describe('native clipboard', () => {
  it("copies the text as the plugin's string, and lets a refusal reach the caller", async () => {
    const copied: unknown[] = [];
    await new NativeClipboard({ write: async (options) => void copied.push(options) }).write('VEL123');
    expect(copied).toEqual([{ string: 'VEL123' }]);
    await expect(new NativeClipboard({ write: failure }).write('VEL123')).rejects.toThrow('unavailable');
  });
});
