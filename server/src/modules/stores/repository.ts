import type { Selectable } from 'kysely';
import { preparedQuery } from '../../db/prepared.js';
import type { DbOrTx } from '../../db/types.js';
import type { StoresTable } from './tables.js';

export interface Store {
  id: string;
  name: string;
  slug: string;
  address: string | null;
  openingHours: string | null;
  phoneNumber: string | null;
  isActive: boolean;
  latitude: number | null;
  longitude: number | null;
  deliveryType: string;
  deliveryRadiusKm: number;
}

function toStore(row: Selectable<StoresTable>): Store {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    address: row.address,
    openingHours: row.opening_hours,
    phoneNumber: row.phone_number,
    isActive: row.is_active === 1,
    // PostgreSQL drivers may hand back numerics as text; the app expects JSON numbers.
    latitude: row.latitude === null ? null : Number(row.latitude),
    longitude: row.longitude === null ? null : Number(row.longitude),
    deliveryType: row.delivery_type,
    deliveryRadiusKm: Number(row.delivery_radius_km),
  };
}

export async function listStores(
  db: DbOrTx,
  tenant: string,
  options: { activeOnly?: boolean } = {},
): Promise<Store[]> {
  let query = db.selectFrom('stores').selectAll().where('tenant', '=', tenant);
  if (options.activeOnly) query = query.where('is_active', '=', 1);
  const rows = await query.orderBy('sort_order').orderBy('name').execute();
  return rows.map(toStore);
}

const storeById = preparedQuery((db, { tenant, id }: { tenant: string; id: string }) =>
  db.selectFrom('stores').selectAll().where('tenant', '=', tenant).where('id', '=', id),
);

/** One store of the shop, open or not; null for an unknown id. */
export async function findStore(db: DbOrTx, tenant: string, id: string): Promise<Store | null> {
  const [row] = await storeById(db, { tenant, id });
  return row ? toStore(row) : null;
}

export interface NewStore extends Omit<Store, 'isActive'> {
  isActive?: boolean;
  sortOrder: number;
}

/** Inserts the store unless its id is taken, so seeding can run again safely. */
export async function insertStoreIfMissing(
  db: DbOrTx,
  tenant: string,
  store: NewStore,
  now: Date,
): Promise<void> {
  await db
    .insertInto('stores')
    .values({
      id: store.id,
      tenant,
      name: store.name,
      slug: store.slug,
      address: store.address,
      opening_hours: store.openingHours,
      phone_number: store.phoneNumber,
      is_active: store.isActive === false ? 0 : 1,
      latitude: store.latitude,
      longitude: store.longitude,
      delivery_type: store.deliveryType,
      delivery_radius_km: store.deliveryRadiusKm,
      sort_order: store.sortOrder,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}
