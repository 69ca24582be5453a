import type { Server } from 'node:net';

/**
 * At most `max` connections open at once from one client address: past it, a new connection from
 * that address is closed as it comes, so that one client's sockets cannot use up the server's
 * connections for everyone else. Counts by the connecting address (no proxy header is trusted).
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
