import type { Kysely } from 'kysely';

// The link that confirms a linked address is an e-mailed one-time link like the reset link, and proving the
// address by either must spend the other's open links: both live in one table, told apart by their purpose.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('password_resets')
    .addColumn('purpose', 'text', (column) => column.notNull().defaultTo('password-reset'))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('password_resets').dropColumn('purpose').execute();
}
