import { sql } from 'kysely';
import type { DbOrTx } from '../../db/types.js';
import { deleteUserSessions } from '../auth/repository.js';
import { findOrder } from '../orders/repository.js';
import type { OrderStatus } from '../orders/status.js';

// What an anonymised order keeps of its delivery address: where it went, for the tax records, not to whom.
const KEPT_ADDRESS_FIELDS = ['city', 'state', 'postalCode', 'country'] as const;

/** Orders the shop may still give up: the customer is gone, so they are cancelled and their stock returns. */
const OPEN_STATES = ['Pending', 'AwaitingVerification', 'Confirmed'];
/** Orders on their way: their address is still needed, so the erasure waits until they are delivered. */
const IN_DELIVERY_STATES = ['Packed', 'OutForDelivery'];

export type ErasureOutcome = 'erased' | 'cancelled' | 'in-delivery';

function anonymisedAddress(json: string): string {
  let address: Record<string, unknown> = {};
  try {
    address = JSON.parse(json) as Record<string, unknown>;
  } catch {
    address = {};
  }
  const kept: Record<string, unknown> = {
    label: '',
    fullName: '',
    phone: '',
    line1: '',
    line2: null,
    latitude: null,
    longitude: null,
  };
  for (const field of KEPT_ADDRESS_FIELDS)
    kept[field] = typeof address[field] === 'string' ? address[field] : '';
  return JSON.stringify(kept);
}

/** Cancels the customer's open orders through the orders' own state change, which puts their units back. */
async function cancelOpenOrders(tx: DbOrTx, orderStatus: OrderStatus, userId: string): Promise<void> {
  const open = await tx
    .selectFrom('orders')
    .select(['id', 'tenant'])
    .where('user_id', '=', userId)
    .where('state', 'in', OPEN_STATES)
    .execute();
  for (const row of open) {
    const order = await findOrder(tx, row.tenant, row.id);
    if (order) await orderStatus.change(tx, order, { to: 'Cancelled', note: 'account deleted' });
  }
}

/** Strips the person from the customer's orders; gives whether there were any. */
async function anonymiseOrders(tx: DbOrTx, userId: string, at: string): Promise<boolean> {
  const orders = await tx
    .selectFrom('orders')
    .select(['id', 'delivery_address'])
    .where('user_id', '=', userId)
    .execute();
  for (const order of orders) {
    await tx
      .updateTable('orders')
      .set({
        delivery_address: anonymisedAddress(order.delivery_address),
        delivery_address_id: null,
        updated_at: at,
      })
      .where('id', '=', order.id)
      .execute();
  }
  return orders.length > 0;
}

/**
 * Sign-in counters are keyed by the account's id, or by the e-mail or phone typed when no account matched
 * ("account:<who>", "pair:<who>|<address>", "known:<who>|<address>"). Compared by prefix with `substr`, so that
 * no character of an e-mail acts as a pattern.
 */
async function deleteThrottlesNaming(tx: DbOrTx, names: readonly string[]): Promise<void> {
  for (const name of names) {
    await tx.deleteFrom('auth_throttles').where('key', '=', `account:${name}`).execute();
    for (const prefix of [`pair:${name}|`, `known:${name}|`]) {
      await tx
        .deleteFrom('auth_throttles')
        .where(sql<string>`substr(${sql.ref('key')}, 1, ${prefix.length})`, '=', prefix)
        .execute();
    }
  }
}

/**
 * Erases one customer in one transaction, and only while their request is still due: the request is taken
 * inside the transaction, so one cancelled (or renewed with a later date) after the job read the due list is
 * left alone. Open orders are cancelled and their stock returned; an order on its way postpones the erasure,
 * since its address is still needed. Orders are kept for the tax records, stripped of name, phone and street;
 * because they still belong to an account row (deleting it would delete them), an account with orders is
 * emptied into a nameless row that nobody can sign in to. An account without orders is deleted outright. Either
 * way every row naming the person goes: addresses, cart, sessions (and their refresh tokens), reset links,
 * devices, inbox, one-time codes and sign-in counters.
 */
export async function eraseAccount(
  tx: DbOrTx,
  orderStatus: OrderStatus,
  userId: string,
  now: Date,
): Promise<ErasureOutcome> {
  const at = now.toISOString();
  const inDelivery = await tx
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('state', 'in', IN_DELIVERY_STATES)
    .executeTakeFirst();
  if (inDelivery) return 'in-delivery';
  // Taking the request locks it on PostgreSQL, so a cancel arriving now waits for this transaction.
  const taken = await tx
    .deleteFrom('account_deletion_requests')
    .where('user_id', '=', userId)
    .where('due_at', '<=', at)
    .executeTakeFirst();
  if (Number(taken.numDeletedRows) !== 1) return 'cancelled';

  const user = await tx
    .selectFrom('users')
    .select(['email', 'phone'])
    .where('id', '=', userId)
    .executeTakeFirst();
  const identifiers = [user?.email, user?.phone].filter((value): value is string => !!value);
  await deleteThrottlesNaming(tx, [userId, ...identifiers]);
  if (user?.phone) await tx.deleteFrom('otp_challenges').where('phone', '=', user.phone).execute();
  if (user?.email) await tx.deleteFrom('password_resets').where('email', '=', user.email).execute();

  await cancelOpenOrders(tx, orderStatus, userId);
  const hasOrders = await anonymiseOrders(tx, userId, at);
  await tx.deleteFrom('addresses').where('user_id', '=', userId).execute();
  await tx.deleteFrom('cart_items').where('user_id', '=', userId).execute();
  await tx.deleteFrom('carts').where('user_id', '=', userId).execute();
  await deleteUserSessions(tx, userId);
  await tx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  await tx.deleteFrom('push_devices').where('user_id', '=', userId).execute();
  await tx.deleteFrom('inbox_notifications').where('user_id', '=', userId).execute();
  if (!hasOrders) {
    await tx.deleteFrom('users').where('id', '=', userId).execute();
    return 'erased';
  }
  await tx
    .updateTable('users')
    .set({
      name: '',
      email: null,
      phone: null,
      password_hash: null,
      google_sub: null,
      avatar_url: null,
      email_verified: 0,
      phone_verified: 0,
      updated_at: at,
    })
    .where('id', '=', userId)
    .execute();
  return 'erased';
}
