/*
 * Creates a table that keeps one text document per pair of tenant and store.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // An insert that omits store_id takes the default, so a tenant has at most one such row. No
  // foreign key ties store_id to stores.
  await db.schema
    .createTable('storefront_settings')
    .addColumn('tenant', 'text', (c) => c.notNull())
    .addColumn('store_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('document', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('storefront_settings_pk', ['tenant', 'store_id'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('storefront_settings').execute();
}
