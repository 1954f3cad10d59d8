/*
 * Creates the promotions table, where a code is unique within its tenant and each row carries its
 * own use limit, use counter and optional start and end.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The amounts are on two scales: a flat discount of 50 rupees has the value 50, while a minimum
  // order of 500 rupees is 50000 in min_order_minor. max_uses has no default, so every insert must
  // state a limit.
  await db.schema
    .createTable('promotions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('discount_type', 'text', (c) => c.notNull())
    // A percentage for "percentage", rupees for "flat".
    .addColumn('value', 'double precision', (c) => c.notNull())
    .addColumn('min_order_minor', 'integer')
    .addColumn('max_discount_minor', 'integer')
    .addColumn('max_uses', 'integer', (c) => c.notNull())
    .addColumn('current_uses', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('starts_at', 'text')
    .addColumn('ends_at', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('promotions_tenant_code_unique', ['tenant', 'code'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Drops the use counters together with the promotions.
  await db.schema.dropTable('promotions').execute();
}
