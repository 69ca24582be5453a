import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { NativeSystemBars } from './system-bars';

describe('the status bar over the app', () => {
  it('lets the screens run under the bar, then draws its text light', async () => {
    const calls: unknown[] = [];
    const bars = new NativeSystemBars(
      {
        setOverlaysWebView: async (options) => void calls.push(['overlay', options]),
        setStyle: async (options) => void calls.push(['style', options]),
      },
      { info: () => {}, warn: () => {} },
    );
    await bars.drawUnderBars();
    expect(calls).toEqual([
      ['overlay', { overlay: true }],
      ['style', { style: Style.Dark }],
    ]);
  });

  it('notes a platform that refuses and goes on', async () => {
    const warnings: string[] = [];
    const refused = () => Promise.reject(new Error('not implemented'));
    const bars = new NativeSystemBars(
      { setOverlaysWebView: refused, setStyle: refused },
      { info: () => {}, warn: (message) => void warnings.push(message) },
    );
    await expect(bars.drawUnderBars()).resolves.toBeUndefined();
    expect(warnings).toEqual(['The status bar could not be set over the app']);
  });
});
