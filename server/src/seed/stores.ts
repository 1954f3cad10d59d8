/*
 * Holds the starting stores as plain data and writes them for one tenant through the repository.
 * The function walks the array in order and hands each entry, with the caller's tenant and time,
 * to an insert meant to skip a store that already exists. An edit to an entry is therefore not a
 * way to update a store that was seeded earlier.
 */
import type { DbOrTx } from '../db/types.js';
import { insertStoreIfMissing, type NewStore } from '../modules/stores/repository.js';

// Fixed ids keep the seed idempotent and give browser tests stable store ids to work with.
export const seedStores: NewStore[] = [
  {
    id: 'store-blr-indiranagar',
    name: 'Pomela Indiranagar',
    slug: 'indiranagar',
    address: '100 Feet Road, HAL 2nd Stage, Indiranagar, Bengaluru 560038',
    openingHours: '7:00 AM - 11:00 PM',
    phoneNumber: '+91 80 4000 1001',
    latitude: 12.9784,
    longitude: 77.6408,
    deliveryType: 'Local',
    deliveryRadiusKm: 4,
    sortOrder: 1,
  },
  {
    id: 'store-blr-koramangala',
    name: 'Pomela Koramangala',
    slug: 'koramangala',
    address: '80 Feet Road, 4th Block, Koramangala, Bengaluru 560034',
    openingHours: '7:00 AM - 11:00 PM',
    phoneNumber: '+91 80 4000 1002',
    latitude: 12.9352,
    longitude: 77.6245,
    deliveryType: 'Local',
    deliveryRadiusKm: 5,
    sortOrder: 2,
  },
  {
    id: 'store-blr-whitefield',
    name: 'Pomela Whitefield',
    slug: 'whitefield',
    address: 'ITPL Main Road, Whitefield, Bengaluru 560066',
    openingHours: '8:00 AM - 10:00 PM',
    phoneNumber: '+91 80 4000 1003',
    isActive: false,
    latitude: 12.9698,
    longitude: 77.75,
    deliveryType: 'Local',
    deliveryRadiusKm: 6,
    sortOrder: 3,
  },
];

/**
 * Inserts run one after another, and a rejected one ends the loop, so later stores are not tried.
 */
export async function seedStoresFor(db: DbOrTx, tenant: string, now: Date): Promise<void> {
  for (const store of seedStores) await insertStoreIfMissing(db, tenant, store, now);
}
