/*
 * Serves the in-memory outbox over HTTP so that a developer or a test can read what would have
 * been sent. The optional `to` value is normalised to the form in which recipients are stored,
 * then passed to the outbox for an exact comparison.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { toNationalPhone } from '../auth/identifiers.js';
import type { Outbox } from './outbox.js';

/**
 * Fastify serialises the reply by this schema and drops properties it does not list, so a new
 * outbox field has to be added here too.
 */
const OutboxMessageSchema = Type.Object({
  channel: Type.Union([Type.Literal('whatsapp'), Type.Literal('email'), Type.Literal('push')]),
  to: Type.String(),
  text: Type.String(),
  code: Type.Optional(Type.String()),
  data: Type.Optional(Type.Record(Type.String(), Type.String())),
  createdAt: Type.String(),
});

/** GET /dev/outbox: registered only outside production. */
export const devOutboxRoutes: FastifyPluginAsyncTypebox<{ outbox: Outbox }> = async (app, { outbox }) => {
  app.get(
    '/dev/outbox',
    {
      schema: {
        querystring: Type.Object({ to: Type.Optional(Type.String({ maxLength: 254 })) }),
        response: { 200: Type.Array(OutboxMessageSchema) },
      },
    },
    async (request) => {
      // A missing, empty or all-blank `to` lists everything.
      const to = request.query.to?.trim();
      if (!to) return outbox.list();
      // Accept the number as a person would type it (+91, blanks), matching how codes are addressed.
      return outbox.list(to.includes('@') ? to.toLowerCase() : toNationalPhone(to));
    },
  );
};
