import type { Transaction } from 'kysely';
import type { Database, Db } from '../../db/types.js';

// What an anonymised order keeps of its delivery address: where it went, for the tax records, not to whom.
const KEPT_ADDRESS_FIELDS = ['city', 'state', 'postalCode', 'country'] as const;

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

/** Strips the person from the customer's orders; gives whether there were any. */
async function anonymiseOrders(tx: Transaction<Database>, userId: string, at: string): Promise<boolean> {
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
 * Erases one customer in one transaction. Orders are kept for the tax records, stripped of name, phone and
 * street; because they still belong to an account row (deleting it would delete them), an account with orders
 * is emptied into a nameless row that nobody can sign in to. An account without orders is deleted outright. Either
 * way the addresses, cart, sessions (and their refresh tokens), reset links, devices, inbox and the deletion
 * request go.
 */
export async function eraseAccount(db: Db, userId: string, now: Date): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (tx) => {
    const hasOrders = await anonymiseOrders(tx, userId, at);
    await tx.deleteFrom('addresses').where('user_id', '=', userId).execute();
    await tx.deleteFrom('cart_items').where('user_id', '=', userId).execute();
    await tx.deleteFrom('carts').where('user_id', '=', userId).execute();
    if (!hasOrders) {
      await tx.deleteFrom('users').where('id', '=', userId).execute();
      return;
    }
    await tx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await tx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    await tx.deleteFrom('push_devices').where('user_id', '=', userId).execute();
    await tx.deleteFrom('inbox_notifications').where('user_id', '=', userId).execute();
    await tx.deleteFrom('account_deletion_requests').where('user_id', '=', userId).execute();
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
  });
}
