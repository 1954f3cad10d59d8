import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/types.js';
import { isSessionActive } from '../modules/auth/repository.js';
import type { AccessTokens } from '../modules/auth/tokens.js';
import { unauthorized } from './error-handler.js';

declare module 'fastify' {
  interface FastifyRequest {
    userId: string | null;
    sessionId: string | null;
  }
  interface FastifyInstance {
    /** preHandler for routes that need a signed-in customer; answers 401 otherwise. */
    requireUser: (request: FastifyRequest) => Promise<void>;
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9._~+/=-]+)\s*$/i;

export function registerAuth(app: FastifyInstance, deps: { db: Db; tokens: AccessTokens }): void {
  app.decorateRequest('userId', null);
  app.decorateRequest('sessionId', null);
  app.decorate('requireUser', async (request: FastifyRequest) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (!token) throw unauthorized();
    const claims = await deps.tokens.verify(token);
    // The session check makes sign-out end the access token at once instead of when it expires.
    if (!claims || !(await isSessionActive(deps.db, claims.sessionId, claims.userId))) throw unauthorized();
    request.userId = claims.userId;
    request.sessionId = claims.sessionId;
  });
}

/** The caller's id inside a route guarded by `requireUser`. */
export function callerId(request: FastifyRequest): string {
  if (!request.userId) throw unauthorized();
  return request.userId;
}
