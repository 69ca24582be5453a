import { describe, expect, it } from 'vitest';
import { NativeSystemBrowser } from './system-browser';

const failure = () => Promise.reject(new Error('unavailable'));

describe('native system browser', () => {
  it('opens the address, and a refusal is only logged', async () => {
    const opened: string[] = [];
    const warnings: string[] = [];
    const log = { info: () => {}, warn: (line: string) => warnings.push(line) };
    new NativeSystemBrowser({ open: async ({ url }) => void opened.push(url) }, log).open('https://track.example/V1');
    expect(opened).toEqual(['https://track.example/V1']);
    new NativeSystemBrowser({ open: failure }, log).open('https://track.example/V1');
    await expect.poll(() => warnings.length).toBe(1);
    expect(warnings[0]).not.toContain('track.example');
  });
});
