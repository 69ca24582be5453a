import type { NetworkState } from '../ports';

export class WebNetworkState implements NetworkState {
  isConnected(): boolean {
    return navigator.onLine;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const changed = () => listener(navigator.onLine);
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}
