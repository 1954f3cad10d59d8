/*
 * Runs the real stock provider over a real cart, with in-memory storage and a scripted server
 * behind the API client. Each test scripts product replies, adds lines through the cart notifier,
 * then awaits the provider's map of variant id to out-of-stock. The stock cache belongs to the
 * module and not to the root store, so it outlives a test unless it is cleared.
 */
import type { FakeServer } from '@/core/network/testing/fake-server';
import { createRootStore, invalidate, overrideWith } from '@/core/providers/providers';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import {
  apiClientProvider,
  secureTokenStorageProvider,
  sharedPreferencesProvider,
} from '@/core/providers/app-services';
import { authFixture } from '@/features/auth/data/testing/auth-fixture';

import { cartProvider } from './cart-provider';
import { STOCK_CACHE_MS, cartStockProvider, clearStockCacheForTests } from './cart-stock-provider';

const product = (id: string, variants: [string, number | null][]) => ({
  status: 200,
  body: {
    id,
    name: id,
    variants: variants.map(([variantId, availableQuantity]) => ({
      id: variantId,
      priceAmount: 10,
      availableQuantity,
    })),
  },
});

async function start(script: (server: FakeServer) => void) {
  const fixture = await authFixture();
  fixture.server.on('GET', '/stores', { status: 200, body: [] });
  script(fixture.server);
  const boxes = new BoxStore();
  boxes.init(new MemoryFileSystem());
  const store = createRootStore([
    overrideWith(boxStoreProvider, boxes),
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
  ]);
  const cart = store.get(cartProvider.notifier);
  await cart.loaded;
  const add = (productId: string, variantId: string) =>
    cart.addItem({ productId, variantId, name: productId, price: 10, currency: 'INR', unit: 'each' });
  const productReads = () =>
    fixture.server.seen.filter((request) => request.url.startsWith('/products/')).length;
  return { store, cart, add, productReads };
}

// Without this, the answer for p1 and "a" from the first test would still be fresh in the second,
// whose read counts would come out too low.
beforeEach(() => clearStockCacheForTests());
afterEach(() => jest.useRealTimers());

describe('cartStockProvider', () => {
  it('flags a pack the store has none of; unknown stock and a product that cannot be read count as in stock', async () => {
    const { store, add } = await start((server) =>
      server
        .on(
          'GET',
          '/products/p1',
          product('p1', [
            ['a', 0],
            ['b', 3],
          ]),
        )
        .on('GET', '/products/p2', product('p2', [['c', null]]))
        .on('GET', '/products/p3', { status: 500 }),
    );
    for (const [productId, variantId] of [
      ['p1', 'a'],
      ['p1', 'b'],
      ['p2', 'c'],
      ['p3', 'd'],
    ])
      await add(productId!, variantId!);
    // Entries follow the cart's line order. "a" has 0 left, and 0 < 1 flags it; "d" gets no cache
    // entry because its read fails, so it falls back to false.
    expect([...(await store.get(cartStockProvider))]).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
      ['d', false],
    ]);
  });

  it('reads each product once within a minute, again after it, and checks a first line added later', async () => {
    // Date is faked so the test can move the clock, while the listed timers stay real so that
    // awaited work can still finish.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    const { store, add, cart, productReads } = await start((server) =>
      server
        .on('GET', '/products/p1', product('p1', [['a', 0]]))
        .on('GET', '/products/p2', product('p2', [['b', 1]])),
    );
    expect(await store.get(cartStockProvider)).toEqual(new Map());
    await add('p1', 'a');
    expect([...(await store.get(cartStockProvider))]).toEqual([['a', true]]);
    await cart.updateQuantity('a', 5);
    // A new quantity leaves the product ids as they were, so the provider would not run again by
    // itself. Forcing it shows that the cached answer is used.
    invalidate(store, cartStockProvider);
    await store.get(cartStockProvider);
    expect(productReads()).toBe(1);

    // The age is now exactly 60,000 ms, and freshness needs less than that, so p1 is stale.
    jest.setSystemTime(Date.now() + STOCK_CACHE_MS);
    await add('p2', 'b');
    expect([...(await store.get(cartStockProvider))]).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // One first read of p1, then p1 again and p2 for the first time: 1 + 2 = 3.
    expect(productReads()).toBe(3);
  });
});
