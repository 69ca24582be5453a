import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import type { FromServerProcess, ServerProcessSettings, ToServerProcess } from './server-process';

export interface Memory {
  readonly rssBytes: number;
  readonly heapUsedBytes: number;
}

export interface LoadServer {
  readonly url: string;
  /** Resident set and used heap of the server process, after garbage collection. */
  memory(): Promise<Memory>;
  /** The server process's standard output so far: its JSON request log. */
  output(): string;
  stop(): Promise<void>;
}

const startLimitMs = 30_000;
const answerLimitMs = 10_000;

type MessageOf<K extends FromServerProcess['kind']> = Extract<FromServerProcess, { kind: K }>;

function nextMessage<K extends FromServerProcess['kind']>(
  child: ChildProcess,
  kind: K,
  limitMs: number,
): Promise<MessageOf<K>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => done(new Error(`The server process sent no "${kind}" within ${limitMs} ms`)),
      limitMs,
    );
    const onMessage = (message: FromServerProcess) => {
      if (message.kind === kind) done(undefined, message as MessageOf<K>);
    };
    const onExit = (code: number | null) => done(new Error(`The server process ended (exit code ${code})`));
    function done(error: Error | undefined, message?: MessageOf<K>) {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
      if (message) resolve(message);
      else reject(error);
    }
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/** Starts the reference server in a process of its own (test mode, database in memory). */
export async function startLoadServer(projectRoot: string, settings: ServerProcessSettings): Promise<LoadServer> {
  const child = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      join(projectRoot, 'bench', 'load', 'server-process.ts'),
      JSON.stringify(settings),
    ],
    { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const send = (message: ToServerProcess) => child.send(message);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let started: MessageOf<'listening'>;
  try {
    started = await nextMessage(child, 'listening', startLimitMs);
  } catch (error) {
    child.kill();
    throw error;
  }
  return {
    url: started.url,
    memory: async () => {
      const answer = nextMessage(child, 'memory', answerLimitMs);
      send({ kind: 'memory' });
      const { rssBytes, heapUsedBytes } = await answer;
      return { rssBytes, heapUsedBytes };
    },
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      if (child.connected) send({ kind: 'stop' });
      const forced = setTimeout(() => child.kill('SIGKILL'), answerLimitMs);
      await exited;
      clearTimeout(forced);
    },
  };
}
