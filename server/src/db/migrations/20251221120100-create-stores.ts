/*
 * Creates the stores table, one row per shop. The id is text with no default, so the inserting
 * code supplies it, and so is created_at. A slug is unique only within its tenant: two tenants may
 * both use the same one, but one tenant may not use it twice.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // "double precision" rather than "real": PostgreSQL's real is single precision, too coarse for coordinates.
  await db.schema
    .createTable('stores')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull())
    .addColumn('address', 'text')
    .addColumn('opening_hours', 'text')
    .addColumn('phone_number', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('delivery_type', 'text', (c) => c.notNull().defaultTo('Local'))
    .addColumn('delivery_radius_km', 'double precision', (c) => c.notNull().defaultTo(10))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('stores_tenant_slug_unique', ['tenant', 'slug'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // The table's unique constraint goes with it. PostgreSQL refuses the drop while a foreign key
  // still points at stores, so the catalogue and order tables that reference it have to be rolled
  // back first.
  await db.schema.dropTable('stores').execute();
}
