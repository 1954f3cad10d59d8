import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Every payment says whether its money is kept ("None") or owed back ("Due", then "Refunded").
  await db.schema
    .alterTable('payments')
    .addColumn('refund_status', 'text', (c) => c.notNull().defaultTo('None'))
    .execute();
  // The order keeps the sum owed back, so that an order's answer needs no second look at its payments.
  await db.schema
    .alterTable('orders')
    .addColumn('refund_minor', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('orders')
    .addColumn('refund_status', 'text', (c) => c.notNull().defaultTo('None'))
    .execute();
  // What a placement attempt asked for, so that its key cannot be reused for another request.
  await db.schema.alterTable('orders').addColumn('request_fingerprint', 'text').execute();
  // The expiry of unpaid online orders looks for old Pending orders every few minutes.
  await db.schema
    .createIndex('orders_state_created_idx')
    .on('orders')
    .columns(['state', 'created_at'])
    .execute();
  await db.schema
    .alterTable('promotions')
    .addColumn('first_order_only', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The welcome code was always meant for a first order; shops seeded before this rule get it too.
  await db
    .updateTable('promotions')
    .set({ first_order_only: 1 })
    .where('id', '=', 'promo-welcome50')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('promotions').dropColumn('first_order_only').execute();
  await db.schema.dropIndex('orders_state_created_idx').execute();
  await db.schema.alterTable('orders').dropColumn('request_fingerprint').execute();
  await db.schema.alterTable('orders').dropColumn('refund_status').execute();
  await db.schema.alterTable('orders').dropColumn('refund_minor').execute();
  await db.schema.alterTable('payments').dropColumn('refund_status').execute();
}
