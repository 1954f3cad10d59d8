import type { Kysely } from 'kysely';

// A reset link proves the address it was sent to, not the account that held the address then: the address is
// kept with the link, so that using it can tell whether that account still holds it and whose proof it is.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('password_resets').addColumn('email', 'text').execute();
  await db.schema.createIndex('password_resets_email_idx').on('password_resets').column('email').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('password_resets_email_idx').execute();
  await db.schema.alterTable('password_resets').dropColumn('email').execute();
}
