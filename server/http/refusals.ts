import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { Refusal } from '../api/context';
import { BadRequest } from './form-body';

export const formOnly = 'Send the fields form-encoded (application/x-www-form-urlencoded)';

export function sendRefusal(reply: FastifyReply, httpStatus: number, errorDesc: string): FastifyReply {
  return reply.code(httpStatus).header('Cache-Control', 'no-store').send({ status: 0, errorDesc });
}

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

/** "/data/tickets/0" reads as "data[tickets][0]", the name the field has in the form. */
function fieldName(instancePath: string, child?: unknown): string {
  const parts = instancePath.split('/').filter(Boolean);
  if (typeof child === 'string') parts.push(child);
  const [first = '', ...rest] = parts.map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  return first + rest.map((part) => `[${part}]`).join('');
}

/** One schema violation as the traveller reads it, naming the field. */
export function validationMessage(issue: ValidationIssue): string {
  const params = issue.params as Record<string, unknown>;
  const field = fieldName(issue.instancePath, params.missingProperty);
  switch (issue.keyword) {
    case 'required':
      return `Missing field: ${field}`;
    case 'type':
      return field
        ? `Field ${field} must be a ${params.type === 'string' ? 'text' : String(params.type)}`
        : 'Missing fields';
    case 'maxLength':
      return `Field ${field} is too long: at most ${String(params.limit)} characters`;
    default:
      return `Field ${field || 'body'} is not valid`;
  }
}

/** Maps every failure to the JSON refusal of the booking API; nothing leaks a stack trace. */
export function installRefusals(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const issue = error.validation?.[0];
    if (issue) return sendRefusal(reply, 200, validationMessage(issue));
    if (error instanceof BadRequest) return sendRefusal(reply, error.httpStatus, error.message);
    if (error instanceof Refusal) return sendRefusal(reply, 200, error.message);
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendRefusal(reply, 413, `Request body too large: the limit is ${app.initialConfig.bodyLimit} bytes`);
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendRefusal(reply, 415, formOnly);
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return sendRefusal(reply, 400, 'Malformed request body: expected a JSON object');
    }
    const status = error.statusCode ?? 500;
    if (status === 429) return sendRefusal(reply, 429, error.message);
    if (status >= 400 && status < 500) return sendRefusal(reply, status, error.message);
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, 500, 'Internal server error');
  });
}
