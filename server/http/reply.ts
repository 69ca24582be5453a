import type { ServerResponse } from 'node:http';

/** Headers every reply carries. */
export function applySecurityHeaders(response: ServerResponse): void {
  response.setHeader('X-Content-Type-Options', 'nosniff');
  response.setHeader('Referrer-Policy', 'no-referrer');
  response.setHeader('X-Frame-Options', 'SAMEORIGIN');
}

export function sendBody(
  response: ServerResponse,
  httpStatus: number,
  contentType: string,
  body: string | Buffer,
): void {
  response.statusCode = httpStatus;
  response.setHeader('Content-Type', contentType);
  response.setHeader('Content-Length', Buffer.byteLength(body));
  response.end(body);
}

export function sendJson(response: ServerResponse, httpStatus: number, body: unknown): void {
  response.setHeader('Cache-Control', 'no-store');
  sendBody(response, httpStatus, 'application/json; charset=utf-8', JSON.stringify(body));
}

export function sendRefusal(response: ServerResponse, httpStatus: number, errorDesc: string): void {
  sendJson(response, httpStatus, { status: 0, errorDesc });
}
