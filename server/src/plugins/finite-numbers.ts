import type { FastifyInstance } from 'fastify';
import { badRequest } from './error-handler.js';

const MAX_DEPTH = 8;

/** The path of the first number in `value` that is not finite (Infinity, NaN), or null. */
function nonFinitePath(value: unknown, path: string, depth: number): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path;
  if (typeof value !== 'object' || value === null || depth >= MAX_DEPTH) return null;
  for (const [key, item] of Object.entries(value)) {
    const found = nonFinitePath(item, path ? `${path}.${key}` : key, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Schemas type numbers, but their checks let "Infinity" (and 1e400, which JSON reads as Infinity) through, and a
 * bound such as a latitude's maximum does not stop it either. Every route is covered here, after its schema
 * has turned the query's texts into numbers.
 */
export function refuseNonFiniteNumbers(app: FastifyInstance): void {
  // A plain hook rather than an async one: it runs on every request, and a promise each time is not free.
  app.addHook('preHandler', (request, _reply, done) => {
    for (const part of [request.params, request.query, request.body]) {
      const path = nonFinitePath(part, '', 0);
      if (path !== null) return done(badRequest(`${path || 'request body'} must be a finite number`));
    }
    done();
  });
}
