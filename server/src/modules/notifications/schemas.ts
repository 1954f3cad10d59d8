/*
 * Describes the request and response bodies of the notification routes as TypeBox schemas, and
 * turns an inbox entry into the JSON that matches its schema. The routes hand these schemas to
 * Fastify, which checks input against them before a handler runs and fills in defaults.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { InboxEntry } from './repository.js';

// FCM registration tokens run to a few hundred characters; the cap only keeps hostile input small.
const DeviceToken = Type.String({ minLength: 1, maxLength: 4096 });

export const RegisterDeviceBody = Type.Object({
  token: DeviceToken,
  platform: Type.Union([Type.Literal('android'), Type.Literal('ios'), Type.Literal('web')]),
});

export const UnregisterDeviceBody = Type.Object({ token: DeviceToken });

export const TopicsSchema = Type.Object({ offers: Type.String() });

/**
 * Page counts from 1, and the route skips (page - 1) * pageSize rows, so these limits cap the
 * offset at 99,999 * 100 = 9,999,900.
 */
export const InboxQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});

export const InboxEntrySchema = Type.Object({
  id: Type.String(),
  type: Type.String(),
  orderId: Type.Optional(Type.String()),
  title: Type.String(),
  content: Type.String(),
  isRead: Type.Boolean(),
  createdAt: Type.String(),
});

export const InboxPageSchema = Type.Object({
  items: Type.Array(InboxEntrySchema),
  page: Type.Integer(),
  pageSize: Type.Integer(),
  total: Type.Integer(),
});

export const EntryParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

export const ReadSchema = Type.Object({ id: Type.String(), isRead: Type.Boolean() });

export const MessageSchema = Type.Object({ message: Type.String() });

/**
 * The schema has orderId as optional text, not as null, so an entry without an order leaves the
 * key out altogether.
 */
export function inboxEntryJson(entry: InboxEntry) {
  return {
    id: entry.id,
    type: entry.type,
    ...(entry.orderId !== null && { orderId: entry.orderId }),
    title: entry.title,
    content: entry.content,
    isRead: entry.isRead,
    createdAt: entry.createdAt,
  };
}
