import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildSideApp, databaseSides } from '../../db/parity/scratch-database.js';
import { releaseStock, reserveStock } from './stock.js';
import { KORAMANGALA } from './testing.js';

const RICE = 'var-rice-1kg';

describe.each(databaseSides)('stock of a pack on %s', (side) => {
  let app: App;
  beforeAll(async () => {
    app = await buildSideApp(side);
  }, 60_000);
  afterAll(() => app?.close(), 60_000);

  const setCounts = async (store: number | null, variant: number | null) => {
    await app.db
      .updateTable('product_store_prices')
      .set({ available_quantity: store })
      .where('variant_id', '=', RICE)
      .where('store_id', '=', KORAMANGALA)
      .execute();
    await app.db
      .updateTable('product_variants')
      .set({ available_quantity: variant })
      .where('id', '=', RICE)
      .execute();
  };
  const counts = async () => ({
    store: (
      await app.db
        .selectFrom('product_store_prices')
        .select('available_quantity')
        .where('variant_id', '=', RICE)
        .where('store_id', '=', KORAMANGALA)
        .executeTakeFirstOrThrow()
    ).available_quantity,
    variant: (
      await app.db
        .selectFrom('product_variants')
        .select('available_quantity')
        .where('id', '=', RICE)
        .executeTakeFirstOrThrow()
    ).available_quantity,
  });

  it.each<
    [
      string,
      number | null,
      number | null,
      ReturnType<typeof reserveStock> extends Promise<infer R> ? R : never,
      object,
    ]
  >([
    ['takes from the store that counts its stock', 5, 9, 'store', { store: 2, variant: 9 }],
    ['takes the very last units of the store', 3, 9, 'store', { store: 0, variant: 9 }],
    [
      'is short when the store counts fewer, whatever the pack counts',
      2,
      9,
      'short',
      { store: 2, variant: 9 },
    ],
    ['takes from the pack when the store keeps no count', null, 4, 'variant', { store: null, variant: 1 }],
    [
      'is short when the pack counts fewer and the store keeps no count',
      null,
      2,
      'short',
      { store: null, variant: 2 },
    ],
    ['does not limit a pack that nobody counts', null, null, null, { store: null, variant: null }],
  ])('%s', async (_case, store, variant, taken, after) => {
    await setCounts(store, variant);
    const from = await reserveStock(app.db, { variantId: RICE, storeId: KORAMANGALA, quantity: 3 });
    expect(from).toBe(taken);
    expect(await counts()).toEqual(after);
    if (from === 'short') return;
    // What was taken goes back where it came from, and only there.
    await releaseStock(app.db, KORAMANGALA, [
      {
        productId: 'prd-basmati-rice',
        variantId: RICE,
        productName: 'Aged Basmati Rice',
        variantLabel: '1 kg',
        imageUrl: null,
        quantity: 3,
        unitPriceMinor: 100,
        lineTotalMinor: 300,
        reservedFrom: from,
      },
    ]);
    expect(await counts()).toEqual({ store, variant });
  });
});
