/*
 * Creates three tables that hang off users: requests to delete an account, devices that receive
 * pushes, and the notifications in a user's inbox. Each row belongs to one user and is removed by
 * cascade with that user, so deleting the account also clears its own deletion request.
 */
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // With user_id as the primary key, a user can have only one request at a time.
  await db.schema
    .createTable('account_deletion_requests')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('requested_at', 'text', (c) => c.notNull())
    .addColumn('due_at', 'text', (c) => c.notNull())
    .execute();
  // Lets a job find the requests that have fallen due without reading the whole table.
  await db.schema
    .createIndex('account_deletion_requests_due_at_idx')
    .on('account_deletion_requests')
    .column('due_at')
    .execute();

  // A token belongs to one device; whoever holds it last is the one its pushes reach.
  await db.schema
    .createTable('push_devices')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // One user may have several devices; this finds them all.
  await db.schema.createIndex('push_devices_user_id_idx').on('push_devices').column('user_id').execute();

  // order_id is nullable and has no foreign key, so a notification need not concern an order and
  // does not depend on the order's row.
  await db.schema
    .createTable('inbox_notifications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('read_at', 'text')
    .execute();
  // Serves a user's inbox in order of time, read from either end.
  await db.schema
    .createIndex('inbox_notifications_user_created_idx')
    .on('inbox_notifications')
    .columns(['user_id', 'created_at'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // None of the three references another, so this order is simply the reverse of creation.
  for (const table of ['inbox_notifications', 'push_devices', 'account_deletion_requests']) {
    await db.schema.dropTable(table).execute();
  }
}
