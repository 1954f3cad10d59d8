import type { Selectable } from 'kysely';
import type { DbOrTx } from '../../db/types.js';
import type { Address } from './schemas.js';
import type { AddressesTable } from './tables.js';

export type { Address };

export type AddressFields = Omit<Address, 'id'>;

function toAddress(row: Selectable<AddressesTable>): Address {
  return {
    id: row.id,
    label: row.label,
    fullName: row.full_name,
    phone: row.phone,
    line1: row.line1,
    line2: row.line2,
    city: row.city,
    state: row.state,
    postalCode: row.postal_code,
    country: row.country,
    isDefault: row.is_default === 1,
    // PostgreSQL drivers may hand back numerics as text; the app expects JSON numbers.
    latitude: row.latitude === null ? null : Number(row.latitude),
    longitude: row.longitude === null ? null : Number(row.longitude),
  };
}

function columns(fields: AddressFields) {
  return {
    label: fields.label,
    full_name: fields.fullName,
    phone: fields.phone,
    line1: fields.line1,
    line2: fields.line2,
    city: fields.city,
    state: fields.state,
    postal_code: fields.postalCode,
    country: fields.country,
    is_default: fields.isDefault ? 1 : 0,
    latitude: fields.latitude,
    longitude: fields.longitude,
  };
}

export async function listAddresses(db: DbOrTx, userId: string): Promise<Address[]> {
  const rows = await db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('position')
    .execute();
  return rows.map(toAddress);
}

/** How many addresses the user keeps, and the position the next one takes. */
export async function addressTally(db: DbOrTx, userId: string): Promise<{ count: number; next: number }> {
  const row = await db
    .selectFrom('addresses')
    .select((eb) => [eb.fn.countAll().as('count'), eb.fn.max('position').as('last')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // PostgreSQL answers count(*) as a bigint, which the driver hands over as text.
  return { count: Number(row.count), next: row.last === null ? 1 : Number(row.last) + 1 };
}

/** The caller's address, or null when it does not exist or belongs to someone else. */
export async function findAddress(db: DbOrTx, userId: string, id: string): Promise<Address | null> {
  const row = await db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? toAddress(row) : null;
}

/**
 * Holds the user's row until the transaction ends, so two requests changing the same user's default run one after
 * the other on PostgreSQL (SQLite already runs one write transaction at a time).
 */
export async function lockUser(tx: DbOrTx, userId: string): Promise<void> {
  await tx
    .updateTable('users')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', userId)
    .execute();
}

export async function clearDefault(tx: DbOrTx, userId: string): Promise<void> {
  await tx
    .updateTable('addresses')
    .set({ is_default: 0 })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute();
}

export async function insertAddress(
  tx: DbOrTx,
  userId: string,
  id: string,
  position: number,
  fields: AddressFields,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await tx
    .insertInto('addresses')
    .values({ id, user_id: userId, ...columns(fields), position, created_at: at, updated_at: at })
    .execute();
}

export async function updateAddress(
  tx: DbOrTx,
  userId: string,
  id: string,
  fields: AddressFields,
  now: Date,
): Promise<boolean> {
  const result = await tx
    .updateTable('addresses')
    .set({ ...columns(fields), updated_at: now.toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function markDefault(tx: DbOrTx, userId: string, id: string, now: Date): Promise<boolean> {
  const result = await tx
    .updateTable('addresses')
    .set({ is_default: 1, updated_at: now.toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteAddress(db: DbOrTx, userId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('addresses')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
