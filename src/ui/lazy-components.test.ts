import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './lazy-components';

describe('a component loaded on first use', () => {
  it('loads once however often it is asked for', async () => {
    const load = vi.fn(async () => {});
    const define = onFirstUse(load);
    await Promise.all([define(), define()]);
    await define();
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('when the load fails', () => {
    it('reports the failure and loads again at the next use', async () => {
      const load = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue();
      const define = onFirstUse(load);
      await expect(define()).rejects.toThrow('offline');
      await expect(define()).resolves.toBeUndefined();
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});
