import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { type LoadFigure, milliseconds } from './figure';
import { exchange } from './http-client';

const silentSockets = 1_000;
const settleMs = 1_000;

/** A silent connection from 127.0.0.1; resolves once it is open or refused. */
function silentSocket(target: URL): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: target.hostname, port: Number(target.port), localAddress: '127.0.0.1' });
    socket.on('connect', () => resolve(socket));
    socket.on('error', () => resolve(socket));
    socket.resume();
  });
}

/**
 * One address opens 1,000 connections and sends nothing: the server keeps only its cap of them
 * open, and a request from another address is answered meanwhile.
 */
export async function measureOneAddress(target: URL, capPerAddress: number): Promise<LoadFigure> {
  const sockets = await Promise.all(Array.from({ length: silentSockets }, () => silentSocket(target)));
  try {
    await sleep(settleMs);
    const open = sockets.filter((socket) => !socket.destroyed && socket.readyState === 'open').length;
    const other = await exchange(target, { path: '/staticconfig/velmora.json', from: '127.0.9.9', timeoutMs: 10_000 });
    return {
      label: `${silentSockets} silent connections from one address`,
      text: `${open} kept open, ${silentSockets - open} closed by the server; a request from another address answered ${other.status === 200 ? `in ${milliseconds(other.ms)}` : `with status ${other.status}`}`,
      targets: [
        { text: `at most ${capPerAddress} kept`, pass: open <= capPerAddress },
        { text: 'another address answered within 1 s', pass: other.status === 200 && other.ms <= 1_000 },
      ],
    };
  } finally {
    for (const socket of sockets) socket.destroy();
  }
}
