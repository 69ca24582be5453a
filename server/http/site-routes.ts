import { existsSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  appLinkPage,
  missingAppPage,
  paymentInitPage,
  paymentInitPolicy,
  paymentResponsePage,
  privacyPolicyPage,
} from '../pages';
import { staticConfig } from '../world/static-config';
import { sendRefusal } from './refusals';

const htmlType = 'text/html; charset=utf-8';
const noStore = { 'Cache-Control': 'no-store' } as const;
/**
 * Files whose name stays from one release to the next: the start page, the service worker (a
 * browser that held it for an hour would keep an old release for that hour) and the manifest.
 */
const alwaysRevalidated = /(\.html|\/sw\.js|\.webmanifest)(\.br|\.gz)?$/;

const pages: Readonly<Record<string, string>> = {
  '/payment-response': paymentResponsePage,
  '/index/app-privacy-policy': privacyPolicyPage,
  '/app': appLinkPage,
};

function unknownPath(url: string, reply: FastifyReply): FastifyReply {
  return sendRefusal(reply, 404, `Unknown path: ${(url.split('?')[0] ?? '').slice(0, 200)}`);
}

const otherMethods = ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

function wrongMethod(reply: FastifyReply): FastifyReply {
  return sendRefusal(reply.header('Allow', 'GET, HEAD'), 405, 'Use GET for this page');
}

function getOnly(
  app: FastifyInstance,
  url: string,
  body: () => unknown,
  contentType?: string,
  headers: () => Readonly<Record<string, string>> = () => ({}),
): void {
  app.get(url, async (_request, reply) => {
    if (contentType) reply.type(contentType);
    reply.headers(headers());
    return body();
  });
  app.route({ method: [...otherMethods], url, handler: async (_request, reply) => wrongMethod(reply) });
}

/** Whether a GET of the address would send a file of the built app (a folder's index.html included). */
function namesBuiltFile(distDir: string, url: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0] ?? '');
  } catch {
    return false;
  }
  if (path.includes('\0')) return false;
  const file = resolve(distDir, `.${path.endsWith('/') ? `${path}index.html` : path}`);
  if (!file.startsWith(distDir + sep)) return false;
  return statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

/**
 * The pages around the API and the built app's files. The build leaves a gzip and a brotli copy
 * beside each text file, and those are sent as they are: nothing is compressed per request.
 */
export async function registerSiteRoutes(
  app: FastifyInstance,
  settings: {
    readonly distDir: string | undefined;
    readonly latestVersion: string;
    readonly walletCashPerBookingPaise: number;
    readonly paymentGatewayOrigin: () => string;
    /** The tracking page of a ticket's bus; undefined for a PNR that names no ticket. */
    readonly trackingPage: (pnr: string) => string | undefined;
  },
): Promise<void> {
  // The operator's configuration is never taken from a cache: a new release shows at once.
  getOnly(
    app,
    '/staticconfig/velmora.json',
    () => staticConfig(settings.latestVersion, settings.walletCashPerBookingPaise),
    undefined,
    () => noStore,
  );
  getOnly(
    app,
    '/payment-init.html',
    () => paymentInitPage,
    htmlType,
    () => ({
      'Content-Security-Policy': paymentInitPolicy(settings.paymentGatewayOrigin()),
    }),
  );
  for (const [url, page] of Object.entries(pages)) getOnly(app, url, () => page, htmlType);
  app.get<{ Params: { pnr: string } }>('/track/:pnr', async (request, reply) => {
    const page = settings.trackingPage(request.params.pnr);
    if (page === undefined) return unknownPath(request.url, reply);
    return reply.type(htmlType).header('Cache-Control', 'no-store').send(page);
  });

  const distDir = settings.distDir ? resolve(settings.distDir) : undefined;
  const built = distDir !== undefined && existsSync(join(distDir, 'index.html'));
  if (built) {
    await app.register(async (files) => {
      // A path that leaves the folder (dot segments, encoded separators) is refused as one that is not there.
      files.setErrorHandler(async (_error, request, reply) => unknownPath(request.url, reply));
      files.addHook('onSend', async (_request, reply) => {
        const type = reply.getHeader('content-type');
        if (typeof type === 'string' && type.startsWith('application/javascript')) {
          reply.header('content-type', type.replace('application/javascript', 'text/javascript'));
        }
      });
      await files.register(fastifyStatic, {
        root: distDir,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => {
          reply.header('Cache-Control', alwaysRevalidated.test(path) ? 'no-cache' : 'public, max-age=3600');
        },
      });
    });
  } else {
    getOnly(app, '/', () => missingAppPage, htmlType);
  }

  // A file of the build asked for with another method than GET is there, only not for that method.
  app.setNotFoundHandler(async (request, reply) =>
    built && request.method !== 'GET' && request.method !== 'HEAD' && namesBuiltFile(distDir, request.url)
      ? wrongMethod(reply)
      : unknownPath(request.url, reply),
  );
}
