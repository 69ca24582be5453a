import { connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ConnectionLimits } from '../../server/http/limits';
import { percentile } from '../lib/stats';
import { type LoadFigure, milliseconds } from './figure';
import { loopbackClients } from './loopback';

export type SlowKind = 'silent' | 'slow headers' | 'slow body';

/** What a slow client sends at first, and the byte it then trickles once a second. */
const opening: Readonly<Record<SlowKind, { readonly first: string; readonly trickle: string }>> = {
  silent: { first: '', trickle: '' },
  'slow headers': { first: 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', trickle: 'a' },
  'slow body': {
    first:
      'POST /api/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\nmobileNumber=',
    trickle: '9',
  },
};

/** How long the server may let each kind hang on: its time limit and one round of its check, plus a second. */
export function cutLimitMs(kind: SlowKind, limits: ConnectionLimits): number {
  const limit = kind === 'slow body' ? limits.requestTimeoutMs : limits.headersTimeoutMs;
  return limit + limits.checkIntervalMs + 1_000;
}

/** One slow client: the time until the server closed its connection, or undefined when it gave up first. */
function slowClient(target: URL, kind: SlowKind, giveUpMs: number, from: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect({ host: target.hostname, port: Number(target.port), localAddress: from });
    let cut = true;
    const trickle = setInterval(() => {
      if (opening[kind].trickle) socket.write(opening[kind].trickle);
    }, 1_000);
    const giveUp = setTimeout(() => {
      cut = false;
      socket.destroy();
    }, giveUpMs);
    socket.on('connect', () => {
      if (opening[kind].first) socket.write(opening[kind].first);
    });
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(trickle);
      clearTimeout(giveUp);
      resolve(cut ? performance.now() - started : undefined);
    });
  });
}

/** A request sent while the slow clients hang on: they must not hold up anyone else. */
export type Bystander = () => Promise<{ readonly answered: boolean; readonly ms: number }>;

/** `perKind` clients of each kind at once, and a bystander's request in their midst. */
export async function measureSlowClients(
  target: URL,
  limits: ConnectionLimits,
  perKind: number,
  bystander: Bystander,
): Promise<LoadFigure[]> {
  const kinds = Object.keys(opening) as SlowKind[];
  // Each client of a kind from a loopback address of its own, as slow phones would be, so the
  // per-address cap does not cut them before their time limits do.
  const clients = loopbackClients(perKind);
  const runs = kinds.map((kind) =>
    Promise.all(clients.map((from) => slowClient(target, kind, cutLimitMs(kind, limits) + 10_000, from))),
  );
  await sleep(2_000);
  const during = await bystander();
  const results = await Promise.all(runs);
  const figures = kinds.map((kind, index): LoadFigure => {
    const times = results[index] ?? [];
    const cut = times.filter((ms): ms is number => ms !== undefined);
    const limit = cutLimitMs(kind, limits);
    const slowest = cut.length > 0 ? Math.max(...cut) : Number.POSITIVE_INFINITY;
    return {
      label: `${perKind} ${kind} clients`,
      text:
        cut.length > 0
          ? `${cut.length} cut by the server, after p50 ${milliseconds(percentile(cut, 50))}, at most ${milliseconds(slowest)}`
          : 'none cut by the server',
      targets: [{ text: `all cut within ${milliseconds(limit)}`, pass: cut.length === perKind && slowest <= limit }],
    };
  });
  figures.push({
    label: 'a request sent while they hang on',
    text: during.answered ? `answered in ${milliseconds(during.ms)}` : 'not answered',
    targets: [{ text: 'answered within 1000 ms', pass: during.answered && during.ms <= 1_000 }],
  });
  return figures;
}
