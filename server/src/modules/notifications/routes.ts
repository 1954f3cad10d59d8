import { randomUUID } from 'node:crypto';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Clock } from '../../clock.js';
import { callerId } from '../../plugins/auth.js';
import { notFound } from '../../plugins/error-handler.js';
import { normaliseEmail, normalisePhone } from '../auth/identifiers.js';
import { notifyOrderStatus } from './order-status.js';
import type { PushSender } from './push.js';
import * as repo from './repository.js';
import {
  EntryParams,
  InboxEntrySchema,
  InboxPageSchema,
  InboxQuery,
  inboxEntryJson,
  MessageSchema,
  ReadSchema,
  RegisterDeviceBody,
  TopicsSchema,
  UnregisterDeviceBody,
} from './schemas.js';

export interface NotificationsOptions {
  now: Clock;
  offersTopic: string;
  /** Device tokens kept per account; the one registered longest ago goes first. */
  devicesPerAccount: number;
}

export const notificationsRoutes: FastifyPluginAsyncTypebox<NotificationsOptions> = async (
  app,
  { now, offersTopic, devicesPerAccount },
) => {
  app.post(
    '/notifications/devices',
    {
      preHandler: app.requireUser,
      schema: { body: RegisterDeviceBody, response: { 200: MessageSchema } },
    },
    async (request) => {
      const userId = callerId(request);
      await app.db.transaction().execute(async (tx) => {
        await repo.upsertDevice(
          tx,
          { id: randomUUID(), userId, token: request.body.token, platform: request.body.platform },
          now(),
        );
        await repo.dropOldestDevices(tx, userId, devicesPerAccount);
      });
      return { message: 'Device registered' };
    },
  );

  // Holding the token is proof enough: the app unregisters as it signs out, when its session may be gone already.
  // The answer is the same whether or not the token was known, so it tells a caller nothing.
  app.post(
    '/notifications/devices/unregister',
    { schema: { body: UnregisterDeviceBody, response: { 200: MessageSchema } } },
    async (request) => {
      await repo.deleteDeviceByToken(app.db, request.body.token);
      return { message: 'Device unregistered' };
    },
  );

  app.get('/notifications/topics', { schema: { response: { 200: TopicsSchema } } }, async () => ({
    offers: offersTopic,
  }));

  app.get(
    '/notifications/inbox',
    { preHandler: app.requireUser, schema: { querystring: InboxQuery, response: { 200: InboxPageSchema } } },
    async (request) => {
      const { page, pageSize } = request.query;
      const { items, total } = await repo.listInbox(app.db, callerId(request), {
        offset: (page - 1) * pageSize,
        limit: pageSize,
      });
      return { items: items.map(inboxEntryJson), page, pageSize, total };
    },
  );

  app.put(
    '/notifications/inbox/:id/read',
    { preHandler: app.requireUser, schema: { params: EntryParams, response: { 200: ReadSchema } } },
    async (request) => {
      // Another user's entry answers like a missing one, so ids cannot be probed.
      if (!(await repo.markInboxEntryRead(app.db, callerId(request), request.params.id, now()))) {
        throw notFound('Notification not found');
      }
      return { id: request.params.id, isRead: true };
    },
  );
};

const DevOrderStatusBody = Type.Object({
  /** The customer, by the phone or e-mail they sign in with. */
  customer: Type.String({ minLength: 1, maxLength: 254 }),
  orderId: Type.String({ minLength: 1, maxLength: 100 }),
  status: Type.String({ minLength: 1, maxLength: 40 }),
});

/**
 * POST /dev/notifications/order-status: writes an order-status notification the way an order's change of state
 * does, for trying the inbox and pushes without an order. Registered only outside production.
 */
export const devNotificationsRoutes: FastifyPluginAsyncTypebox<{ now: Clock; push: PushSender }> = async (
  app,
  { now, push },
) => {
  app.post(
    '/dev/notifications/order-status',
    { schema: { body: DevOrderStatusBody, response: { 201: InboxEntrySchema } } },
    async (request, reply) => {
      const { customer, orderId, status } = request.body;
      const email = customer.includes('@') ? normaliseEmail(customer) : null;
      const phone = email ? null : normalisePhone(customer);
      const user = await app.db
        .selectFrom('users')
        .select('id')
        .where(email ? 'email' : 'phone', '=', email ?? phone ?? '')
        .executeTakeFirst();
      if (!user) throw notFound('No such customer');
      const notified = await notifyOrderStatus(
        app.db,
        { push, db: app.db, now, log: request.log },
        { userId: user.id, orderId, status },
      );
      if (!notified) throw notFound(`Customers are not told about the state "${status}"`);
      await notified.pushed;
      return reply.status(201).send(inboxEntryJson(notified.entry));
    },
  );
};
