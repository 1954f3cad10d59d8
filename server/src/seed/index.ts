import type { Db } from '../db/types.js';
import { hasStorefrontDocument } from '../modules/settings/repository.js';
import { seedCategoriesFor } from './categories.js';
import { seedProductsFor } from './products.js';
import { seedPromotionsFor } from './promotions.js';
import { seedSettingsFor } from './settings.js';
import { seedStoresFor } from './stores.js';

// One seed per module, run in order (products need their stores and categories); each inserts only what is
// missing, so running twice changes nothing.
export interface SeedOptions {
  /** Generated products added to the seeded range. */
  readonly extraProducts?: number;
}

type Seed = (db: Db, tenant: string, now: Date, options: SeedOptions) => Promise<void>;

const seeds: Seed[] = [
  seedStoresFor,
  seedCategoriesFor,
  (db, tenant, now, options) => seedProductsFor(db, tenant, now, options.extraProducts),
  seedPromotionsFor,
  seedSettingsFor,
];

export async function seedTenant(
  db: Db,
  tenant: string,
  now: Date,
  options: SeedOptions = {},
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    for (const seed of seeds) await seed(tx, tenant, now, options);
  });
}

/** Seeds a tenant that has no data yet; a database the owner already filled is left alone. */
export async function seedIfEmpty(
  db: Db,
  tenant: string,
  now: Date,
  options: SeedOptions = {},
): Promise<boolean> {
  if (await hasStorefrontDocument(db, tenant)) return false;
  await seedTenant(db, tenant, now, options);
  return true;
}
