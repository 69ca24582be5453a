import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DiagnosticLog } from '../ports';
import { registerServiceWorker } from './service-worker';

const log: DiagnosticLog = { info: () => {}, warn: () => {} };

function watchRegistrations() {
  return vi.spyOn(navigator.serviceWorker, 'register').mockResolvedValue({} as ServiceWorkerRegistration);
}

afterEach(() => vi.restoreAllMocks());

describe('when the app starts without a network', () => {
  it('registers the offline worker once the network is back, and only once', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const register = watchRegistrations();
    registerServiceWorker(log);
    expect(register).not.toHaveBeenCalled();

    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0]?.[0]).toMatch(/sw\.js$/);
  });
});

describe('when the app starts online', () => {
  it('registers the offline worker at once', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const register = watchRegistrations();
    registerServiceWorker(log);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
