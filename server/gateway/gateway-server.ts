/**
 * A stand-in payment gateway on a port of its own, so that it is another origin than the booking
 * server, refusing to be framed as real gateways do. It takes the signed form of the booking
 * server, shows Pay and Decline, tells the booking server the outcome (as a real gateway's
 * server-to-server notice would), and sends the browser back to the form's return address.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { capConnectionsPerAddress } from '../http/address-cap';
import { checkoutPage, refusedPage } from './gateway-pages';
import { type PaymentRequest, verifiedPaymentRequest } from './gateway-request';

export type PaymentOutcome = 'paid' | 'declined';

export interface PaymentNotice {
  readonly orderCode: string;
  readonly amountPaise: number;
  readonly outcome: PaymentOutcome;
  /** The gateway's own reference of the payment. */
  readonly reference: string;
}

/** Whether the booking server took the notice; a payment it refuses is not charged. */
export type NoticeAnswer = { readonly accepted: true } | { readonly accepted: false; readonly reason: string };

/** How many may be connected to the gateway and paying through it, and for how long. */
export interface GatewayLimits {
  readonly maxConnections: number;
  readonly maxConnectionsPerAddress: number;
  readonly headersTimeoutMs: number;
  /** The whole request, headers and body, must arrive within this. */
  readonly requestTimeoutMs: number;
  readonly idleTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
  readonly checkIntervalMs: number;
  /** A check-out (the Pay page shown) can be paid or declined for this long. */
  readonly checkoutLifetimeMs: number;
  /** Check-outs open at once; past it a new one is refused until some end. */
  readonly maxOpenCheckouts: number;
}

export const defaultGatewayLimits: GatewayLimits = {
  maxConnections: 1_024,
  maxConnectionsPerAddress: 128,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  checkoutLifetimeMs: 15 * 60 * 1000,
  maxOpenCheckouts: 10_000,
};

export interface GatewayOptions {
  readonly port: number;
  readonly host: string;
  readonly secret: string;
  /** The booking server's origin: the only place the gateway sends a browser back to. */
  readonly merchantOrigin: () => string;
  readonly notify: (notice: PaymentNotice) => NoticeAnswer;
  readonly log: (line: string) => void;
  readonly limits?: Partial<GatewayLimits>;
  /** The clock of the check-outs' lifetime. */
  readonly now?: () => number;
}

export interface RunningGateway {
  /** The address the gateway form posts to. */
  readonly payUrl: string;
  readonly url: string;
  close(): Promise<void>;
}

const bodyLimitBytes = 64 * 1024;

function amountInPaise(amount: string): number | undefined {
  const match = /^(\d{1,7})\.(\d{2})$/.exec(amount);
  return match ? Number(match[1]) * 100 + Number(match[2]) : undefined;
}

function readFields(request: IncomingMessage): Promise<ReadonlyMap<string, string> | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= bodyLimitBytes) chunks.push(chunk);
    });
    request.on('error', reject);
    request.on('end', () => {
      if (size > bodyLimitBytes) return resolve(undefined);
      const fields = new Map<string, string>();
      for (const [name, value] of new URLSearchParams(Buffer.concat(chunks).toString('utf8'))) {
        // A field given twice could be read either way: such a form is refused whole.
        if (fields.has(name)) return resolve(undefined);
        fields.set(name, value);
      }
      resolve(fields);
    });
  });
}

function send(response: ServerResponse, status: number, html: string): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'text/html; charset=utf-8');
  response.setHeader('Cache-Control', 'no-store');
  response.end(html);
}

function returnsToMerchant(request: PaymentRequest, merchantOrigin: () => string): boolean {
  try {
    return new URL(request.returnUrl).origin === merchantOrigin();
  } catch {
    return false;
  }
}

interface Checkout {
  readonly payment: PaymentRequest;
  readonly openedAt: number;
}

export async function startGateway(options: GatewayOptions): Promise<RunningGateway> {
  const limits = { ...defaultGatewayLimits, ...options.limits };
  const now = options.now ?? Date.now;
  // Kept in the order they were opened, so the oldest are the first to run out.
  const sessions = new Map<string, Checkout>();
  const forgetEnded = () => {
    for (const [id, checkout] of sessions) {
      if (now() - checkout.openedAt < limits.checkoutLifetimeMs) return;
      sessions.delete(id);
    }
  };

  const pay = async (request: IncomingMessage, response: ServerResponse) => {
    const fields = await readFields(request);
    const payment = fields && verifiedPaymentRequest(fields, options.secret);
    if (
      !payment ||
      amountInPaise(payment.amount) === undefined ||
      !returnsToMerchant(payment, options.merchantOrigin)
    ) {
      send(response, 400, refusedPage('This payment request was altered or is incomplete, so it cannot be paid.'));
      return;
    }
    forgetEnded();
    if (sessions.size >= limits.maxOpenCheckouts) {
      send(response, 503, refusedPage('Too many payments are open at once. Please try again in a few minutes.'));
      return;
    }
    const sessionId = randomBytes(16).toString('base64url');
    sessions.set(sessionId, { payment, openedAt: now() });
    send(response, 200, checkoutPage(payment, sessionId));
  };

  const complete = async (request: IncomingMessage, response: ServerResponse) => {
    const fields = await readFields(request);
    const sessionId = fields?.get('session') ?? '';
    const outcome = fields?.get('outcome');
    forgetEnded();
    const payment = sessions.get(sessionId)?.payment;
    if (!payment || (outcome !== 'paid' && outcome !== 'declined')) {
      send(response, 400, refusedPage('This payment is over or was never started.'));
      return;
    }
    // Taken out first: a second press of Pay cannot charge twice.
    sessions.delete(sessionId);
    const answer = options.notify({
      orderCode: payment.orderCode,
      amountPaise: amountInPaise(payment.amount) ?? 0,
      outcome,
      reference: `VP${randomBytes(6).toString('hex').toUpperCase()}`,
    });
    if (!answer.accepted)
      options.log(`Gateway: the booking server refused order ${payment.orderCode}: ${answer.reason}`);
    response.statusCode = 303;
    response.setHeader('Location', payment.returnUrl);
    response.setHeader('Cache-Control', 'no-store');
    response.end();
  };

  const serverOptions = {
    connectionsCheckingInterval: limits.checkIntervalMs,
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  };
  const server = createServer(serverOptions, (request, response) => {
    response.setHeader('X-Frame-Options', 'DENY');
    response.setHeader(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${options.merchantOrigin()}; frame-ancestors 'none'; base-uri 'none'`,
    );
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('Referrer-Policy', 'no-referrer');
    const path = (request.url ?? '/').split('?', 1)[0];
    const route = request.method === 'POST' ? { '/pay': pay, '/pay/complete': complete }[path ?? ''] : undefined;
    if (!route) {
      send(response, 404, refusedPage('There is no payment here.'));
      return;
    }
    route(request, response).catch((error: unknown) => {
      options.log(`Gateway error: ${String(error)}`);
      if (!response.headersSent) send(response, 500, refusedPage('The payment gateway failed. Nothing was charged.'));
    });
  });
  server.maxConnections = limits.maxConnections;
  server.timeout = limits.idleTimeoutMs;
  capConnectionsPerAddress(server, limits.maxConnectionsPerAddress);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const url = `http://${host}:${port}/`;
  return {
    url,
    payUrl: `${url}pay`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
