import type { HttpClient, HttpOutcome, HttpRequest } from '../ports';

export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpOutcome> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers:
          request.method === 'POST'
            ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
            : undefined,
        body: request.method === 'POST' ? (request.body ?? '') : undefined,
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      return { kind: 'reply', status: response.status, text: await response.text() };
    } catch (error) {
      const reason = abort.signal.aborted ? 'time limit reached' : error instanceof Error ? error.message : 'failed';
      return { kind: 'no-reply', reason };
    } finally {
      clearTimeout(timer);
    }
  }
}
