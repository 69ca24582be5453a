import { isIP } from 'node:net';

/** True for an address of this machine's loopback: 127.0.0.0/8 or ::1, written as an IP literal. */
export function isLoopbackAddress(host: string): boolean {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (isIP(bare) === 4) return bare.split('.')[0] === '127';
  if (isIP(bare) === 6) return bare === '::1' || bare === '0:0:0:0:0:0:0:1';
  return false;
}

/** The address itself, refused unless the load may be aimed at it: only this machine's loopback. */
export function loopbackTarget(url: string): URL {
  const target = new URL(url);
  if (target.protocol !== 'http:' || !isLoopbackAddress(target.hostname)) {
    throw new Error(`The load is aimed only at this machine's loopback, not at ${target.origin}`);
  }
  return target;
}

/**
 * Distinct loopback source addresses, 127.0.1.1 upwards: each stands for one phone, so that the
 * per-client limits see many clients as they would in the field.
 */
export function loopbackClients(count: number): string[] {
  if (count > 250 * 250) throw new Error(`At most ${250 * 250} loopback clients, not ${count}`);
  return Array.from({ length: count }, (_, index) => `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`);
}
