import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedTenant } from '../../seed/index.js';
import { buildTestApp, fakeClock } from '../../testing.js';
import { migrateToLatest } from '../migrate.js';
import type { Db } from '../types.js';
import { buildAppPair, testDatabaseUrl, type AppPair } from './scratch-database.js';

const KORAMANGALA = 'store-blr-koramangala';
const seededTables = [
  'stores',
  'categories',
  'products',
  'product_variants',
  'product_store_prices',
  'product_search_terms',
  'promotions',
  'storefront_settings',
] as const;

async function rowCounts(db: Db): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of seededTables) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('count'))
      .executeTakeFirstOrThrow();
    // PostgreSQL answers count(*) as a bigint, which the driver hands over as text.
    counts[table] = Number(row.count);
  }
  const { rows } = await sql<{ count: string }>`select count(*) as count from kysely_migration`.execute(db);
  counts.kysely_migration = Number(rows[0]?.count);
  return counts;
}

describe.skipIf(!testDatabaseUrl)('the catalogue on the PostgreSQL server at TEST_DATABASE_URL', () => {
  const clock = fakeClock('2025-06-01T10:00:00.000Z');
  let pair: AppPair;
  beforeAll(async () => {
    pair = await buildAppPair(testDatabaseUrl ?? '', { now: clock.now });
  }, 60_000);
  afterAll(() => pair?.close());

  it('migrates and seeds again without error or change, and starts again over the same database', async () => {
    const db = pair.postgres.db;
    const before = await rowCounts(db);
    expect(Object.values(before).every((count) => count > 0)).toBe(true);
    const layout = (await pair.postgres.inject('/api/settings/storefront')).json();

    await migrateToLatest(db);
    await seedTenant(db, 'grocery', new Date(clock.now().getTime() + 86_400_000));
    const again = await buildTestApp({ now: clock.now, env: { DATABASE_URL: pair.database.url } });
    try {
      expect(await rowCounts(again.db)).toEqual(before);
      expect((await again.inject('/api/settings/storefront')).json()).toEqual(layout);
    } finally {
      await again.close();
    }
  });

  // Bodies must match exactly: the seed's ids are fixed and both apps were seeded at the same instant.
  it.each([
    ['/api/stores', 200],
    ['/api/stores/serviceability?lat=12.9352&lng=77.6245', 200],
    ['/api/stores/serviceability?lat=28.6139&lng=77.2090', 200],
    ['/api/settings/storefront', 200],
    [`/api/settings/storefront?storeId=${KORAMANGALA}`, 200],
    ['/api/products', 200],
    ['/api/products?search=MILK', 200],
    ['/api/products?search=%20fresh%20', 200],
    ['/api/products?search=70%25', 200],
    ['/api/products?search=_', 200],
    // Word beginnings read through the word index, whatever the server's collation.
    ['/api/products?search=r', 200],
    ['/api/products?search=ric', 200],
    ['/api/products?search=rice%20kolam', 200],
    ['/api/products?search=z', 200],
    ['/api/products?search=9', 200],
    ['/api/products?search=pomela&pageSize=50', 200],
    ['/api/products?categoryId=cat-fruits-vegetables', 200],
    ['/api/products?categoryId=cat-fresh-fruits&search=mango', 200],
    ['/api/products?ids=prd-onion&ids=prd-banana-robusta&ids=prd-nowhere', 200],
    [`/api/products?storeId=${KORAMANGALA}`, 200],
    [`/api/products?storeId=${KORAMANGALA}&categoryId=cat-fresh-fruits&pageSize=2`, 200],
    ['/api/products?storeId=store-nowhere', 404],
    [`/api/products/prd-alphonso-mango?storeId=${KORAMANGALA}`, 200],
    ['/api/products/prd-alphonso-mango', 200],
    ['/api/products/prd-nowhere', 404],
    ['/api/categories', 200],
    ['/api/promotions', 200],
  ])('answers GET %s as SQLite does', async (url, status) => {
    const [onPostgres, onSqlite] = await Promise.all([pair.postgres.inject(url), pair.sqlite.inject(url)]);
    expect(onPostgres.statusCode, onPostgres.body).toBe(status);
    expect(onSqlite.statusCode, onSqlite.body).toBe(status);
    expect(onPostgres.json()).toEqual(onSqlite.json());
  });
});
