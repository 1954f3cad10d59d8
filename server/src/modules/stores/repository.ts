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

/**
 * The coordinates are checked for null before conversion because Number(null) is 0, which would
 * place a store without a location at a real point on the map.
 */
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
  // Kysely builders are immutable, so the narrowed query has to be assigned back or the filter
  // would be lost.
  let query = db.selectFrom('stores').selectAll().where('tenant', '=', tenant);
  if (options.activeOnly) query = query.where('is_active', '=', 1);
  // Name settles equal sort_order values. The serviceability search also walks the stores in this
  // order.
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

// The catalogue calls check the asked store on every request, and a shop's stores seldom change: an id found is
// trusted for a few seconds (a store removed meanwhile is still priced for at most that long), and an id not yet
// found is read by its key, so a store added by another process counts at once. Keyed by the database's adapter,
// which a database shares with its transactions, so two databases in one process never see each other's stores.
const TRUST_FOUND_MS = 5000;
// Ids a shop's set holds at most; past that, ids are read each time.
const KEPT_IDS = 1000;
const foundByDatabase = new WeakMap<object, Map<string, { ids: Set<string>; since: number }>>();

/** Whether the shop has a store, open or not, with this id. */
export async function isStoreOf(db: DbOrTx, tenant: string, id: string): Promise<boolean> {
  const adapter = db.getExecutor().adapter;
  let byTenant = foundByDatabase.get(adapter);
  if (!byTenant) {
    byTenant = new Map();
    foundByDatabase.set(adapter, byTenant);
  }
  const now = performance.now();
  let found = byTenant.get(tenant);
  if (!found || now - found.since >= TRUST_FOUND_MS) {
    found = { ids: new Set(), since: now };
    byTenant.set(tenant, found);
  }
  if (found.ids.has(id)) return true;
  if (!(await findStore(db, tenant, id))) return false;
  if (found.ids.size < KEPT_IDS) found.ids.add(id);
  return true;
}

/**
 * A left-out isActive counts as active on insert; only an explicit false stores 0.
 */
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
  // On a taken id the existing row keeps all its values, even where this store's differ.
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
