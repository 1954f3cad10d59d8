/*
 * Creates the address book of each user, kept in order of adding, with at most one default address
 * per user. The rule about the default lives in a partial unique index, which is why sql is
 * imported beside the Kysely type.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The users table must exist first, and deleting a user deletes the addresses. The coordinates
  // may be null, for an address saved without a location.
  await db.schema
    .createTable('addresses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('line1', 'text', (c) => c.notNull())
    .addColumn('line2', 'text')
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('postal_code', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    // The order of adding, kept apart from the clock: two addresses may be added within one millisecond.
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Reads one user's addresses in order of position without a sort. It is not unique, so it does
  // not itself stop two addresses from sharing a position.
  await db.schema
    .createIndex('addresses_user_idx')
    .on('addresses')
    .columns(['user_id', 'position'])
    .execute();
  // The database itself refuses a second default, whatever a racing request does.
  await db.schema
    .createIndex('addresses_one_default_idx')
    .on('addresses')
    .column('user_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Both indexes disappear with the table.
  await db.schema.dropTable('addresses').execute();
}
