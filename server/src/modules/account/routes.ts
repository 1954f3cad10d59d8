/*
 * Serves three methods on one path, each behind `requireUser` and each answering with the same
 * status shape. The user id comes from `callerId`, not from a parameter or body, so there is no id
 * for the client to choose.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerId } from '../../plugins/auth.js';
import type { AccountDeletion } from './service.js';

const DeletionStatusSchema = Type.Object({
  pending: Type.Boolean(),
  dueAt: Type.Optional(Type.String()),
  requestedAt: Type.Optional(Type.String()),
});

/** The signed-in customer's own deletion request: its state, opening it, and cancelling it while it waits. */
export const accountRoutes: FastifyPluginAsyncTypebox<{ deletion: AccountDeletion }> = async (
  app,
  { deletion },
) => {
  // Fastify serialises by this schema and drops undeclared fields, so a new status field must be
  // added there too.
  const schema = { response: { 200: DeletionStatusSchema } };
  app.get('/auth/me/deletion-request', { preHandler: app.requireUser, schema }, async (request) =>
    deletion.status(callerId(request)),
  );
  app.post('/auth/me/deletion-request', { preHandler: app.requireUser, schema }, async (request) =>
    deletion.request(callerId(request)),
  );
  app.delete('/auth/me/deletion-request', { preHandler: app.requireUser, schema }, async (request) =>
    deletion.cancel(callerId(request)),
  );
};
