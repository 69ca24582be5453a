import type { NetworkPlugin } from '@capacitor/network';
import type { DiagnosticLog, NetworkState } from '../ports';

export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The device's connection as the platform reports it, kept in memory so that the network check
 * stays synchronous. Until the platform answers, the web view's own reading stands.
 */
export class NativeNetworkState implements NetworkState {
  private connected: boolean;
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(
    private readonly network: NetworkApi,
    webViewOnline: boolean,
    private readonly log: DiagnosticLog,
  ) {
    this.connected = webViewOnline;
  }

  /** Reads the current status and follows every change; resolves once the first reading is in. */
  async start(): Promise<void> {
    try {
      await this.network.addListener('networkStatusChange', (status) => {
        const changed = status.connected !== this.connected;
        this.connected = status.connected;
        if (changed) for (const listener of [...this.listeners]) listener(status.connected);
      });
      this.connected = (await this.network.getStatus()).connected;
    } catch {
      this.log.warn("The platform's network status is not available; the web view's is used");
    }
  }

  isConnected(): boolean {
    return this.connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
