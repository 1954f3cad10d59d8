/*
 * Creates the orders with their lines, their history of state changes and their payments; the last
 * three belong to an order and are deleted with it. The users and stores tables must exist first.
 * Deleting a user removes the orders too, but a store that has orders cannot be deleted. The
 * idempotency key may be null, and nulls count as distinct in the unique constraint, so a customer
 * can have many orders without a key but only one per given key.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Amounts in paise, as in the catalogue. The delivery address is copied onto the order, so an order keeps
  // where it went even after the customer edits or deletes the saved address.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('idempotency_key', 'text')
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('subtotal_minor', 'integer', (c) => c.notNull())
    .addColumn('discount_minor', 'integer', (c) => c.notNull())
    .addColumn('delivery_fee_minor', 'integer', (c) => c.notNull())
    .addColumn('tax_minor', 'integer', (c) => c.notNull())
    .addColumn('total_minor', 'integer', (c) => c.notNull())
    .addColumn('promo_code', 'text')
    .addColumn('delivery_address_id', 'text')
    .addColumn('delivery_address', 'text', (c) => c.notNull())
    .addColumn('payment_method', 'text')
    .addColumn('payment_status', 'text', (c) => c.notNull())
    .addColumn('payment_reference', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    // One order per placement attempt: the key is the app's, unique per customer.
    .addUniqueConstraint('orders_user_idempotency_unique', ['user_id', 'idempotency_key'])
    .execute();
  // Serves a customer's order history by time.
  await db.schema
    .createIndex('orders_user_created_idx')
    .on('orders')
    .columns(['user_id', 'created_at'])
    .execute();

  // The product's name, label, image and price are copied into the line, and product_id and
  // variant_id have no foreign keys. A later price change or a deleted product therefore leaves
  // past orders as they were.
  await db.schema
    .createTable('order_lines')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('variant_id', 'text')
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('variant_label', 'text')
    .addColumn('image_url', 'text')
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('unit_price_minor', 'integer', (c) => c.notNull())
    .addColumn('line_total_minor', 'integer', (c) => c.notNull())
    // Where the units were taken from ("store", "variant" or null for an uncounted pack), to put them back.
    .addColumn('reserved_from', 'text')
    .execute();
  // Returns an order's lines in their position order. The index is not unique, so the inserting
  // code has to number the lines.
  await db.schema
    .createIndex('order_lines_order_idx')
    .on('order_lines')
    .columns(['order_id', 'position'])
    .execute();

  // from_state may be null, for an event with no state before it. to_state and payment_status are
  // required, so each event shows both as they stood.
  await db.schema
    .createTable('order_events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('from_state', 'text')
    .addColumn('to_state', 'text', (c) => c.notNull())
    .addColumn('payment_status', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Reads the history of one order by time; events with the same created_at have no further order
  // from this index.
  await db.schema
    .createIndex('order_events_order_idx')
    .on('order_events')
    .columns(['order_id', 'created_at'])
    .execute();

  // An order may have several payment rows, since nothing makes order_id unique here. The
  // reference and the gateway's id are nullable, so a row can be written before either is known.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('gateway', 'text', (c) => c.notNull())
    .addColumn('amount_minor', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('transaction_reference', 'text')
    .addColumn('gateway_payment_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Finds the payments of an order, also when the order's deletion cascades to them.
  await db.schema.createIndex('payments_order_idx').on('payments').column('order_id').execute();
  // Looks a payment up by its reference alone, without knowing the order. It is a plain index and
  // does not enforce one payment per reference.
  await db.schema
    .createIndex('payments_transaction_reference_idx')
    .on('payments')
    .column('transaction_reference')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // The orders table goes last because the other three reference it.
  for (const table of ['payments', 'order_events', 'order_lines', 'orders']) {
    await db.schema.dropTable(table).execute();
  }
}
