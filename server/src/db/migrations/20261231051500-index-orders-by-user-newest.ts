import type { Kysely } from 'kysely';

// A customer's orders are listed newest first with the id breaking ties; with the id in the index the list is
// read in its order instead of being sorted again for the tie-break.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('orders_user_created_id_idx')
    .on('orders')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  await db.schema.dropIndex('orders_user_created_idx').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('orders_user_created_idx')
    .on('orders')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema.dropIndex('orders_user_created_id_idx').execute();
}
