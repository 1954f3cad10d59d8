/*
 * Creates a table of daily view and tap counters for hero slides.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The key gives one row per tenant, slide and day, so a repeated count has to update that row
  // rather than insert another. slide_id has no foreign key.
  await db.schema
    .createTable('hero_slide_stats')
    .addColumn('tenant', 'text', (c) => c.notNull())
    .addColumn('slide_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('taps', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('hero_slide_stats_pk', ['tenant', 'slide_id', 'day'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // The collected counts are lost with the table.
  await db.schema.dropTable('hero_slide_stats').execute();
}
