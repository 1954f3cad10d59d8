/*
 * Checks how units of a pack are taken from stock and put back, against a real database on each
 * side that `databaseSides` names. A test sets the store's and the pack's counts, reserves, then
 * reads both counts again, so a unit taken from the wrong place shows as well as a missing one.
 * The tests of one side share an app and its rows, so each sets the counts it relies on before it
 * reserves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildSideApp, databaseSides } from '../../db/parity/scratch-database.js';
import { releaseStock, reserveAll, reserveStock, type StockSource } from './stock.js';
import { KORAMANGALA } from './testing.js';

/**
 * Both packs must already have a price row at the store: the helpers below only update rows, and
 * their reads throw when none is found.
 */
const RICE = 'var-rice-1kg';
const ONION = 'var-onion-1kg';

describe.each(databaseSides)('stock of a pack on %s', (side) => {
  let app: App;
  beforeAll(async () => {
    app = await buildSideApp(side);
  }, 60_000);
  // `app` is still undefined when the setup failed, and the optional call keeps that first error
  // from being followed by a second one here.
  afterAll(() => app?.close(), 60_000);

  // A null means that place keeps no count, which is not the same as a count of 0: null hands the
  // decision on or lifts the limit, 0 makes the pack short.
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

  // A row holds its title, the store's count, the pack's count, the expected answer and the counts
  // expected afterwards. The quantity is 3 throughout, so a store count of 5 ends at 2, and one of
  // 3 passes the ">=" and ends at 0.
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
    // A short pack had nothing taken, so there is nothing to give back. The return also narrows
    // `from` to a value `reservedFrom` accepts.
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
    // The round trip must end at the starting counts, for instance 5 - 3 + 3 = 5 in the store.
    // With a null source the release skips the line and both counts stay null.
    expect(await counts()).toEqual({ store, variant });
  });
  const setOnion = (store: number | null) =>
    app.db
      .updateTable('product_store_prices')
      .set({ available_quantity: store })
      .where('variant_id', '=', ONION)
      .where('store_id', '=', KORAMANGALA)
      .execute();
  const onion = async () =>
    (
      await app.db
        .selectFrom('product_store_prices')
        .select('available_quantity')
        .where('variant_id', '=', ONION)
        .where('store_id', '=', KORAMANGALA)
        .executeTakeFirstOrThrow()
    ).available_quantity;

  // `seen` is whose count the cart was priced from; the counts may have changed since, as between two orders.
  it.each<
    [string, number | null, number | null, StockSource, Awaited<ReturnType<typeof reserveAll>>, object]
  >([
    [
      'takes every pack at once from the store',
      5,
      9,
      'store',
      { taken: ['store', 'store'] },
      { store: 2, variant: 9 },
    ],
    ['refuses a pack the store has too few of', 2, 9, 'store', { short: RICE }, { store: 2, variant: 9 }],
    [
      'takes from the pack seen counted there',
      null,
      4,
      'variant',
      { taken: ['variant', 'store'] },
      { store: null, variant: 1 },
    ],
    [
      'refuses a pack counted short on the pack',
      null,
      2,
      'variant',
      { short: RICE },
      { store: null, variant: 2 },
    ],
    [
      'finds the count the store dropped since on the pack',
      null,
      4,
      'store',
      { taken: ['variant', 'store'] },
      { store: null, variant: 1 },
    ],
    [
      'takes from the store that started counting since',
      5,
      9,
      'variant',
      { taken: ['store', 'store'] },
      { store: 2, variant: 9 },
    ],
    ['leaves a pack seen uncounted alone', 1, 1, null, { taken: [null, 'store'] }, { store: 1, variant: 1 }],
  ])('for a whole order %s', async (_case, store, variant, seen, answer, after) => {
    await setCounts(store, variant);
    // Onion is plentiful in each case, so rice alone decides whether the order goes through.
    await setOnion(10);
    const packs = [
      { variantId: RICE, quantity: 3, countedBy: seen },
      { variantId: ONION, quantity: 4, countedBy: 'store' as const },
    ];
    // As placement runs it: in the order's transaction, whose refusal puts back what was taken.
    const outcome = await app.db
      .transaction()
      .execute(async (tx) => {
        // Rice seen counted in the store whose count is now null shows the second try: the store
        // statement takes none of it, `reserveStock` then finds the null and takes 3 of the pack's
        // 4, leaving 1.
        const reserved = await reserveAll(tx, KORAMANGALA, packs);
        // `reserveAll` answers "short" without throwing, which would let the transaction commit
        // the onions already taken. Throwing rolls them back, and the error carries the answer
        // out.
        if ('short' in reserved) throw Object.assign(new Error('short'), { reserved });
        return reserved;
      })
      .catch((error: { reserved?: unknown }) => {
        // An error without an answer attached is a real failure and must not pass for a short
        // pack.
        if (!error.reserved) throw error;
        return error.reserved;
      });
    expect(outcome).toEqual(answer);
    expect(await counts()).toEqual(after);
    // The 4 onions are gone after a successful order, 10 - 4 = 6, and back at 10 after a refused
    // one.
    expect(await onion()).toBe('short' in answer ? 10 : 6);
  });

  it('takes nothing of a pack short on the store while taking the others in the same statement', async () => {
    await setCounts(1, null);
    await setOnion(10);
    // Called outside a transaction, so `takeAll` goes through its joined statement on either
    // database. Rice fails the condition with 1 < 3 while onion passes, and the second try reads
    // the store's count of 1 and answers short.
    const reserved = await reserveAll(app.db, KORAMANGALA, [
      { variantId: ONION, quantity: 4, countedBy: 'store' },
      { variantId: RICE, quantity: 3, countedBy: 'store' },
    ]);
    expect(reserved).toEqual({ short: RICE });
    expect(await counts()).toEqual({ store: 1, variant: null });
  });
});
