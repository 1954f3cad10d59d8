import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db, DbOrTx } from '../../db/types.js';
import type { PushSender } from './push.js';
import * as repo from './repository.js';
import type { InboxEntry } from './repository.js';

const ORDER_TEXTS: Record<string, { title: string; content: (ref: string) => string }> = {
  placed: {
    title: 'Order placed',
    content: (ref) => `We have received your order ${ref} and will start packing it soon.`,
  },
  confirmed: {
    title: 'Order confirmed',
    content: (ref) => `Your order ${ref} is confirmed.`,
  },
  packed: {
    title: 'Order packed',
    content: (ref) => `Your order ${ref} is packed and will be on its way shortly.`,
  },
  outfordelivery: {
    title: 'Out for delivery',
    content: (ref) => `Your order ${ref} is on its way to you.`,
  },
  delivered: {
    title: 'Order delivered',
    content: (ref) => `Your order ${ref} has been delivered. Enjoy!`,
  },
  cancelled: {
    title: 'Order cancelled',
    content: (ref) => `Your order ${ref} has been cancelled.`,
  },
};

// The order states as the orders module writes them, folded onto the moments a customer hears about.
const STATUS_ALIASES: Record<string, string> = {
  pending: 'placed',
  placed: 'placed',
  confirmed: 'confirmed',
  packed: 'packed',
  outfordelivery: 'outfordelivery',
  out_for_delivery: 'outfordelivery',
  completed: 'delivered',
  delivered: 'delivered',
  cancelled: 'cancelled',
  canceled: 'cancelled',
};

/** The inbox text for an order state, or none for a state the customer is not told about. */
export function orderStatusText(status: string, orderId: string): { title: string; content: string } | null {
  const key = STATUS_ALIASES[status.trim().toLowerCase()];
  const texts = key ? ORDER_TEXTS[key] : undefined;
  if (!texts) return null;
  const ref = `#${orderId.slice(0, 8).toUpperCase()}`;
  return { title: texts.title, content: texts.content(ref) };
}

export interface OrderStatusChange {
  userId: string;
  orderId: string;
  status: string;
}

export interface NotifyDeps {
  push: PushSender;
  /** The database itself, for forgetting stale devices once the push has gone out. */
  db: Db;
  now: () => Date;
  log: FastifyBaseLogger;
}

export interface OrderNotification {
  entry: InboxEntry;
  /** Settles once the push has been sent (or failed, which is only logged). */
  pushed: Promise<void>;
}

/**
 * Tells the customer about an order's new state: an inbox entry written with the caller's database or
 * transaction (so it stands or falls with the state change), then an "order" push with the order id to the
 * customer's devices. The push is not awaited, so a caller's transaction is not held open for the push service;
 * it never fails the caller, and devices the push service has forgotten are removed afterwards. Gives none for a
 * state nobody is told about.
 */
export async function notifyOrderStatus(
  db: DbOrTx,
  deps: NotifyDeps,
  change: OrderStatusChange,
): Promise<OrderNotification | null> {
  const text = orderStatusText(change.status, change.orderId);
  if (!text) return null;
  const entry = await repo.insertInboxEntry(
    db,
    { id: randomUUID(), userId: change.userId, type: 'order', orderId: change.orderId, ...text },
    deps.now(),
  );
  const tokens = await repo.deviceTokensOf(db, change.userId);
  const pushed = (async () => {
    try {
      const { staleTokens } = await deps.push.send(tokens, {
        title: text.title,
        body: text.content,
        data: { type: 'order', orderId: change.orderId },
      });
      await repo.deleteDevicesByTokens(deps.db, staleTokens);
    } catch (error) {
      deps.log.warn({ err: error }, 'an order push could not be sent');
    }
  })();
  return { entry, pushed };
}
