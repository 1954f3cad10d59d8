/*
 * Gives the server one way to fail: handlers and hooks throw an error with a status code, and a
 * single Fastify handler turns it into a JSON answer with a message. Schema failures are reworded
 * from the validator's items, other 4xx errors keep their own message, and everything else is
 * logged and hidden behind a general sentence.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { redactUrl } from '../logger.js';

/** A failure the caller can act on; its message is shown to the user as it stands. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Session expired. Please sign in again.') =>
  new HttpError(401, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooManyRequests = (message: string) => new HttpError(429, message);
export const serviceUnavailable = (message: string) => new HttpError(503, message);

interface ValidationItem {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/**
 * Joins the validator's slash path with dots, so "/items/0/qty" becomes "items.0.qty"; a failure
 * at the root gives an empty string.
 */
function fieldName(item: ValidationItem): string {
  const path = item.instancePath.split('/').filter(Boolean).join('.');
  // A missing property is reported on the object that lacks it, so its name has to be added to
  // that object's path.
  if (item.keyword === 'required' && typeof item.params.missingProperty === 'string') {
    return path ? `${path}.${item.params.missingProperty}` : item.params.missingProperty;
  }
  return path;
}

/** Turns the first schema failure into one sentence a person can read, e.g. "phone is required". */
export function validationMessage(items: ValidationItem[], context: string | undefined): string {
  const item = items[0];
  if (!item) return 'Invalid request.';
  const field = fieldName(item);
  // An empty field name means the whole part failed, so the part itself is named instead.
  const where = field || (context === 'body' ? 'request body' : (context ?? 'request'));
  switch (item.keyword) {
    case 'required':
      return `${where} is required`;
    case 'minLength':
      return item.params.limit === 1 ? `${where} must not be empty` : `${where} is too short`;
    case 'maxLength':
      return `${where} is too long`;
    case 'pattern':
    case 'format':
      return `${where} is not valid`;
    case 'additionalProperties':
      return `${where} has an unexpected field "${String(item.params.additionalProperty)}"`;
    default:
      return `${where} ${item.message ?? 'is not valid'}`;
  }
}

/** The one error handler: 4xx answers carry a message, 5xx are logged with the request and answered generically. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Checked first, because schema failures need their items turned into a sentence.
    if (error.validation) {
      return reply
        .status(400)
        .send({ message: validationMessage(error.validation as ValidationItem[], error.validationContext) });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: error.message || 'Invalid request.' });
    }
    request.log.error(
      { err: error, method: request.method, url: redactUrl(request.url), reqId: request.id },
      'request failed',
    );
    // A 503 keeps its status, while an error carrying something outside 400 to 599, such as 302,
    // goes out as 500.
    return reply
      .status(status >= 500 && status < 600 ? status : 500)
      .send({ message: 'Something went wrong. Please try again later.' });
  });
}
