import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { type ApiContext, Refusal } from './api/context';
import { handlerFor } from './api/endpoint-index';
import { BadRequest, parseForm, readBody } from './http/body';
import { acceptsGzip, createGzipCache } from './http/compression';
import type { Fault, FaultTable } from './http/faults';
import { applySecurityHeaders, sendBody, sendJson, sendRefusal } from './http/reply';
import { findStaticFile } from './http/static-files';
import { handleTestControl, type TestControl } from './http/test-control';
import { appLinkPage, missingAppPage, paymentInitPage, privacyPolicyPage } from './pages';
import { staticConfig } from './world/static-config';

export interface HandlerSettings {
  readonly distDir: string | undefined;
  readonly latestVersion: string;
  readonly log: (line: string) => void;
  /** Present only in test mode. */
  readonly testControl: TestControl | undefined;
  readonly faults: FaultTable;
  readonly apiContext: (fields: ApiContext['fields']) => ApiContext;
}

const htmlType = 'text/html; charset=utf-8';

const pages: Readonly<Record<string, string>> = {
  'payment-init.html': paymentInitPage,
  'index/app-privacy-policy': privacyPolicyPage,
  app: appLinkPage,
};

/** Carries out a test-mode fault; true when the reply has been dealt with and nothing more should happen. */
async function applyFault(fault: Fault, response: ServerResponse): Promise<boolean> {
  switch (fault.mode) {
    case 'delay':
      await sleep(fault.ms);
      return false;
    case 'http500':
      sendRefusal(response, 500, 'Simulated server error');
      return true;
    case 'non-json':
      sendBody(response, 200, htmlType, '<html><body>Service temporarily unavailable</body></html>');
      return true;
    case 'drop':
      return true;
  }
}

async function answerApi(request: IncomingMessage, response: ServerResponse, route: string, settings: HandlerSettings) {
  const handler = handlerFor(route);
  if (!handler) return false;
  if (request.method !== 'POST') {
    sendRefusal(response, 405, 'Use POST for this endpoint');
    return true;
  }
  const context = settings.apiContext(parseForm(await readBody(request)));
  if (context.fields.operator_code !== 'velmora') {
    sendRefusal(
      response,
      200,
      typeof context.fields.operator_code === 'string' ? 'Unknown operator' : 'Missing field: operator_code',
    );
    return true;
  }
  const reply = handler(context);
  settings.log(`POST /${route} -> status ${reply.status}`);
  sendJson(response, 200, reply);
  return true;
}

const gzipped = createGzipCache();

async function answerGet(
  request: IncomingMessage,
  response: ServerResponse,
  route: string,
  rawPath: string,
  settings: HandlerSettings,
) {
  if (route === 'staticconfig/velmora.json') {
    sendJson(response, 200, staticConfig(settings.latestVersion));
    return true;
  }
  const pageBody = pages[route];
  if (pageBody !== undefined) {
    // The browser build's in-app browser frames the payment page, possibly from another origin.
    if (route === 'payment-init.html') response.removeHeader('X-Frame-Options');
    sendBody(response, 200, htmlType, pageBody);
    return true;
  }
  if (!settings.distDir) {
    if (route !== '') return false;
    sendBody(response, 200, htmlType, missingAppPage);
    return true;
  }
  const file = await findStaticFile(settings.distDir, rawPath);
  if (!file) {
    if (route !== '') return false;
    sendBody(response, 200, htmlType, missingAppPage);
    return true;
  }
  response.setHeader('Cache-Control', file.contentType.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600');
  response.setHeader('Vary', 'Accept-Encoding');
  const compressed = acceptsGzip(request.headers['accept-encoding'])
    ? gzipped(rawPath, file.contentType, file.body)
    : null;
  if (compressed) response.setHeader('Content-Encoding', 'gzip');
  sendBody(response, 200, file.contentType, compressed ?? file.body);
  return true;
}

async function dispatch(request: IncomingMessage, response: ServerResponse, settings: HandlerSettings) {
  const [rawPath = '/', queryText = ''] = (request.url ?? '/').split('?', 2);
  const route = rawPath.replace(/^\/+/, '');
  const control = settings.testControl;
  if (control && route.startsWith('__test/')) {
    return handleTestControl(request, response, route, new URLSearchParams(queryText), control);
  }
  const fault = control ? settings.faults.get(route) : undefined;
  if (fault && (await applyFault(fault, response))) return;
  if (await answerApi(request, response, route, settings)) return;
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  if (isRead && (await answerGet(request, response, route, rawPath, settings))) return;
  sendRefusal(response, 404, `Unknown path: /${route}`);
}

/** Answers one request; every failure becomes a JSON refusal, never a crash. */
export function createRequestHandler(settings: HandlerSettings) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    applySecurityHeaders(response);
    try {
      await dispatch(request, response, settings);
    } catch (error) {
      if (response.headersSent) return;
      if (error instanceof BadRequest) sendRefusal(response, error.httpStatus, error.message);
      else if (error instanceof Refusal) sendRefusal(response, 200, error.message);
      else {
        settings.log(`Error answering ${request.method} ${(request.url ?? '').split('?')[0]}: ${String(error)}`);
        sendRefusal(response, 500, 'Internal server error');
      }
    }
  };
}
