import { buildServer, type ServerOptions, startServer } from '../../../server/app';

/** The reply of the booking API, loosely typed for reading in tests. */
// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field as the app reads them
export type Reply = Record<string, any>;

export type Pairs = readonly (readonly [string, string])[];

/** Encodes pairs the way the app does: percent-encoded keys and values, spaces as plus signs. */
export function formBody(fields: Pairs | Readonly<Record<string, string>>): string {
  const pairs = Array.isArray(fields) ? (fields as Pairs) : Object.entries(fields);
  return pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
    .replace(/%20/g, '+');
}

export interface TestServer {
  readonly url: string;
  readonly logs: string[];
  /** POSTs a form body, adding operator_code unless the fields carry one. */
  post(path: string, fields: Readonly<Record<string, string>>): Promise<Reply>;
  postRaw(path: string, body: string, init?: RequestInit): Promise<Response>;
  get(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  // Per-client limits are off unless a test asks for them: every test client shares one address.
  const server = await startServer({ port: 0, log: (line) => logs.push(line), clientLimits: {}, ...options });
  const postRaw = (path: string, body: string, init: RequestInit = {}) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
      ...init,
    });
  return {
    url: server.url,
    logs,
    post: async (path, fields) => {
      const response = await postRaw(path, formBody({ operator_code: 'velmora', ...fields }));
      return (await response.json()) as Reply;
    },
    postRaw,
    get: (path, init) => fetch(server.url + path, init),
    close: () => server.close(),
  };
}

/** The OTP that the server printed last for a number. */
export function printedOtp(logs: readonly string[], mobile: string): string {
  const line = [...logs].reverse().find((entry) => entry.startsWith(`OTP for ${mobile}:`));
  const otp = line?.match(/: (\d{6})/)?.[1];
  if (!otp) throw new Error(`No OTP printed for ${mobile}`);
  return otp;
}

export interface InjectedReply {
  readonly httpStatus: number;
  readonly body: Reply;
}

export interface InjectServer {
  readonly logs: string[];
  /** POSTs a form body without a socket, from the given client address; operator_code is added. */
  post(path: string, fields: Readonly<Record<string, string>>, from?: string): Promise<InjectedReply>;
  postRaw(path: string, body: string, from?: string): Promise<InjectedReply>;
  close(): Promise<void>;
}

/** A server reached through Fastify's inject: fast enough for loops of thousands of requests. */
export async function buildTestServer(options: ServerOptions = {}): Promise<InjectServer> {
  const logs: string[] = [];
  const server = await buildServer({ log: (line) => logs.push(line), ...options });
  const postRaw = async (path: string, body: string, from = '127.0.0.1') => {
    const response = await server.app.inject({
      method: 'POST',
      url: `/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: body,
      remoteAddress: from,
    });
    return { httpStatus: response.statusCode, body: response.json() as Reply };
  };
  return {
    logs,
    post: (path, fields, from) => postRaw(path, formBody({ operator_code: 'velmora', ...fields }), from),
    postRaw,
    close: () => server.close(),
  };
}
