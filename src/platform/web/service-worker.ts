import type { DiagnosticLog } from '../ports';

/**
 * Registers the worker that keeps the app's own files for starts without a network, once the page
 * has loaded so that its copying never competes with the first screen. A new version of the worker
 * waits until no page of the app is open, so it takes over at the next start. A start without a
 * network registers it once the network is back.
 */
export function registerServiceWorker(log: DiagnosticLog): void {
  if (!('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    // Offline, the worker's script cannot be fetched: the registration waits for the network.
    if (!navigator.onLine) {
      window.addEventListener('online', register, { once: true });
      return;
    }
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
      log.warn(`The app's files are not kept for offline use: ${String(error)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
