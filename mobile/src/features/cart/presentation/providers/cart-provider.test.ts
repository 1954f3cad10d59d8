/*
 * Checks the cart's state, its storage and the figures derived from it, without rendering
 * anything. Most tests start an app over an in-memory file system, change the cart through its
 * notifier, then compare the lines in the store with the JSON in the box. A restart is played by
 * closing the boxes and starting again over the same files. Storage failures are tested on a
 * notifier built by hand, so that its log can be captured. The last group feeds storefront
 * settings in through the cache and checks the minimum-order and free-delivery figures.
 */
import { flush } from '@/core/testing/flush';
import type { FakeServer } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith, type AppStore } from '@/core/providers/providers';
import { resetUserScopedProviders } from '@/core/providers/session-reset';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryKeyValueBackend } from '@/core/storage/preferences/memory';
import { PreferencesStore } from '@/core/storage/preferences/preferences-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { activeTenant } from '@/core/tenant/tenants';
import { sharedPreferencesProvider } from '@/core/providers/app-services';
import { storefrontSettingsCacheProvider } from '@/features/settings';
import { useFakeApi } from '@/core/network/testing/fake-api';

import {
  CART_BOX,
  CartNotifier,
  cartCurrencyProvider,
  cartDeliveryFeeProvider,
  cartFreeDeliveryThresholdProvider,
  cartItemsCountProvider,
  cartMeetsMinimumProvider,
  cartMinimumOrderAmountProvider,
  cartPromoCodeProvider,
  cartProvider,
  cartQualifiesForFreeDeliveryLocalProvider,
  cartShortfallToFreeDeliveryLocalProvider,
  cartShortfallToMinimumProvider,
  cartSubtotalProvider,
  productCartQuantityProvider,
  type AddCartItemArgs,
} from './cart-provider';

/**
 * The file behind the cart box in the memory file system; its length shows whether a change was
 * written.
 */
const DATA_FILE = 'cart_box.hive';

/**
 * Gives a valid line whose product id and name derive from the variant id; `fields` is spread
 * last, so a test can replace any default, including the currency with an empty string.
 */
function args(variantId: string, fields: Partial<AddCartItemArgs> = {}): AddCartItemArgs {
  return {
    productId: `p-${variantId}`,
    variantId,
    name: `Item ${variantId}`,
    price: 10,
    currency: 'INR',
    unit: 'each',
    ...fields,
  };
}

/** A fresh app over `fs`; calling it again with the same directory after `close` is a restart. */
function start(fs = new MemoryFileSystem(), overrides: Parameters<typeof createRootStore>[0] = []) {
  // A new box store each time means nothing is remembered from an earlier start except what the
  // file system holds.
  const boxes = new BoxStore();
  boxes.init(fs);
  // The caller's overrides follow the box store's and are how the settings tests supply their own
  // preferences.
  const store = createRootStore([overrideWith(boxStoreProvider, boxes), ...overrides]);
  // Reading the notifier is what creates it and sets the loading of saved lines going; callers
  // await `loaded` unless the time before it is what they test.
  const cart = store.get(cartProvider.notifier);
  return { fs, boxes, store, cart };
}

async function restart(app: { fs: MemoryFileSystem; boxes: BoxStore }) {
  // Closing comes first so that the old app has let go of the files before a second box store
  // opens them.
  await app.boxes.close();
  const next = start(app.fs);
  // Waiting here means that callers see the restored lines at once, not the empty list a cart has
  // before its box opens.
  await next.cart.loaded;
  return next;
}

/**
 * Reads the box itself instead of the notifier's state, so a change that was shown but never saved
 * is caught. Entries come in the box's key order, which can differ from the order in the cart.
 */
async function boxContents(boxes: BoxStore): Promise<[string | number, unknown][]> {
  const box = await boxes.openBox(CART_BOX);
  return box.keys().map((key) => [key, JSON.parse(box.get(key)!)]);
}

const lines = (store: AppStore) => store.get(cartProvider).map((line) => [line.variantId, line.quantity]);

describe('CartNotifier', () => {
  // There are 1 + 99 + 1 = 101 additions, two more than the limit. The 99 in the loop are not
  // awaited, so they also pile up faster than their saves. Later names and prices are dropped:
  // adding a variant again raises the quantity and leaves the rest of the line alone.
  it('holds a line at 99 however often it is added, and keeps its first values', async () => {
    const { store, cart } = start();
    await cart.loaded;
    await cart.addItem(args('v1', { name: 'First', price: 10 }));
    for (let i = 0; i < 99; i++) void cart.addItem(args('v1', { name: 'Later', price: 12 }));
    await cart.addItem(args('v1'));
    expect(store.get(cartProvider)).toHaveLength(1);
    expect(store.get(cartProvider)[0]).toMatchObject({ name: 'First', price: 10, quantity: 99 });
  });

  // Nothing is awaited between the two calls and the check, so the second must build on the state
  // left by the first, not on what has been saved. Otherwise the quantity would be 1.
  it('composes changes made back to back, before any write completes', async () => {
    const { store, cart } = start();
    await cart.loaded;
    void cart.addItem(args('v1'));
    void cart.addItem(args('v1'));
    expect(lines(store)).toEqual([['v1', 2]]);
  });

  // One expected list serves both checks, since state and box must agree. 150 is cut to 99 and 7
  // is taken as given, while 0 and -3 delete the entry instead of storing a quantity below 1.
  it.each([
    [150, [['v1', 99]]],
    [7, [['v1', 7]]],
    [0, []],
    [-3, []],
  ])('updateQuantity %p leaves %j in the state and the box', async (quantity, expected) => {
    const { store, cart, boxes } = start();
    await cart.loaded;
    await cart.addItem(args('v1'));
    await cart.updateQuantity('v1', quantity);
    expect(lines(store)).toEqual(expected);
    expect(
      (await boxContents(boxes)).map(([key, json]) => [key, (json as { quantity: number }).quantity]),
    ).toEqual(expected);
  });

  // The length is taken after the awaited addition, so the first save is already counted and an
  // extra write would show as growth. Updating an unknown variant must not create a line either.
  it('writes nothing for a quantity change of a line that is not there', async () => {
    const { store, cart, fs } = start();
    await cart.loaded;
    await cart.addItem(args('v1'));
    const before = fs.bytesOf(DATA_FILE).length;
    await cart.updateQuantity('nope', 4);
    expect(fs.bytesOf(DATA_FILE).length).toBe(before);
    expect(lines(store)).toEqual([['v1', 1]]);
  });

  // Fixes the stored format, which later starts have to read back: snake_case names, and null
  // rather than a missing key for an absent image or list price. v2 was added first yet is listed
  // second, because the box orders its keys; its second addition rewrote the same entry with
  // quantity 2.
  it('keeps one entry per line under its variant id, as the line in JSON', async () => {
    const { cart, boxes } = start();
    await cart.loaded;
    await cart.addItem(args('v2', { imageUrl: 'https://img/2.png', listPrice: 15 }));
    await cart.addItem(args('v1'));
    await cart.addItem(args('v2'));
    expect(await boxContents(boxes)).toEqual([
      [
        'v1',
        {
          product_id: 'p-v1',
          variant_id: 'v1',
          name: 'Item v1',
          price: 10,
          currency: 'INR',
          unit: 'each',
          image_url: null,
          list_price: null,
          quantity: 1,
        },
      ],
      [
        'v2',
        {
          product_id: 'p-v2',
          variant_id: 'v2',
          name: 'Item v2',
          price: 10,
          currency: 'INR',
          unit: 'each',
          image_url: 'https://img/2.png',
          list_price: 15,
          quantity: 2,
        },
      ],
    ]);
    await cart.removeItem('v1');
    expect((await boxContents(boxes)).map(([key]) => key)).toEqual(['v2']);
    await cart.clearCart();
    expect(await boxContents(boxes)).toEqual([]);
  });

  // The box keeps no record of the order of adding. While the app runs, b stays ahead of a; after
  // the restart the lines follow the keys, so a comes first. The quantity of 3 shows that updates
  // are saved as well as additions.
  it('comes back after a restart with the lines in variant id order', async () => {
    const first = start();
    await first.cart.loaded;
    await first.cart.addItem(args('b'));
    await first.cart.addItem(args('a'));
    await first.cart.updateQuantity('b', 3);
    expect(lines(first.store)).toEqual([
      ['b', 3],
      ['a', 1],
    ]);
    const { store } = await restart(first);
    expect(lines(store)).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
  });

  // Entry a lacks a variant id, unit and quantity and gets its product id, "each" and 1. Entry b
  // is dropped because its price is a string, c because it is an array, d because it does not
  // parse. Entry e has no price at all and still loads, so a missing value is forgiven where a
  // wrongly typed one is not. Skipping an entry does not delete it: all five keys remain.
  it('loads stored lines leniently and skips unreadable ones, leaving them in the box', async () => {
    const first = start();
    await first.cart.loaded;
    const box = await first.boxes.openBox(CART_BOX);
    await box.put('a', JSON.stringify({ product_id: 'p-a', price: 5 }));
    await box.put('b', JSON.stringify({ product_id: 'p-b', variant_id: 'b', price: '5' }));
    await box.put('c', '[1, 2]');
    await box.put('d', 'not json');
    await box.put('e', JSON.stringify({ product_id: 'p-e', variant_id: 'e', unit: '1 L', quantity: 2 }));
    const { store, boxes } = await restart(first);
    expect(store.get(cartProvider).map((line) => [line.variantId, line.unit, line.quantity])).toEqual([
      ['p-a', 'each', 1],
      ['e', '1 L', 2],
    ]);
    expect((await boxes.openBox(CART_BOX)).keys()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // The saved cart holds two of a and one of c. The early changes first act on an empty list,
  // giving one a and one b. Once the box opens they are applied again to the saved lines: a
  // becomes 2 + 1 = 3, b is new, and c goes although it was unknown when its removal was asked
  // for. Writing the early state as it stood would have lost two units of a.
  it('applies changes made before the box opened on top of the saved lines', async () => {
    const first = start();
    await first.cart.loaded;
    await first.cart.addItem(args('a'));
    await first.cart.addItem(args('a'));
    await first.cart.addItem(args('c'));
    await first.boxes.close();

    const { store, cart, boxes } = start(first.fs);
    const early = [cart.addItem(args('a')), cart.addItem(args('b')), cart.removeItem('c')];
    // Shown at once, before the saved lines are known.
    expect(lines(store)).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    await Promise.all(early);
    expect(lines(store)).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
    expect(
      (await boxContents(boxes)).map(([key, json]) => [key, (json as { quantity: number }).quantity]),
    ).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
  });

  // Two changes fail to save, one awaited and one not, which gives two log entries. The un-awaited
  // one matters most: if its promise rejected, nobody would catch it, so a process-wide listener
  // collects such rejections and must stay empty.
  it('keeps a change whose write failed, logs the failure and rejects nothing', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const fs = new MemoryFileSystem();
      const boxes = new BoxStore();
      boxes.init(fs);
      const store = createRootStore();
      const logged: unknown[] = [];
      // Built directly instead of through the provider, because the provider passes no log; the
      // state is therefore read from this notifier's own atom.
      const cart = new CartNotifier(store, boxes, (_message, error) => logged.push(error));
      await cart.loaded;
      // Switched on after loading, so opening the box succeeds and the saves are what fails.
      fs.failWrites = true;
      await expect(cart.addItem(args('v1'))).resolves.toBeUndefined();
      void cart.updateQuantity('v1', 4);
      // Gives the un-awaited update time to fail and be logged before the counts are checked.
      await flush();
      expect(store.get(cart.stateAtom).map((line) => [line.variantId, line.quantity])).toEqual([['v1', 4]]);
      expect(logged).toHaveLength(2);
      expect(String(logged[0])).toContain('No space left on device');
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  // This box store never receives a file system, so opening fails. `loaded` must still resolve,
  // the addition made before it must survive, and the one after it must count too, giving 2. The
  // single log entry shows that the failure is reported once, not again for later changes.
  it('works in memory when the box cannot be opened', async () => {
    const logged: string[] = [];
    const cart = new CartNotifier(createRootStore(), new BoxStore(), (message) => logged.push(message));
    void cart.addItem(args('v1'));
    await cart.loaded;
    await cart.addItem(args('v1'));
    expect(cart.state.map((line) => line.quantity)).toEqual([2]);
    expect(logged).toHaveLength(1);
  });
});

describe('cart figures', () => {
  // Three units at 12.5 and one at 40 make 4 units and 37.5 + 40 = 77.5. The first line has an
  // empty currency, so it is passed over and USD comes from the second; until that line exists the
  // tenant's currency stands in. An unknown variant has quantity 0.
  it('derives the count, line quantities, subtotal and currency from the lines', async () => {
    const { store, cart } = start();
    await cart.loaded;
    expect([store.get(cartItemsCountProvider), store.get(cartSubtotalProvider)]).toEqual([0, 0]);
    expect(store.get(cartCurrencyProvider)).toBe(activeTenant().currencyCode);
    await cart.addItem(args('v1', { price: 12.5, currency: '' }));
    expect(store.get(cartCurrencyProvider)).toBe(activeTenant().currencyCode);
    await cart.addItem(args('v2', { price: 40, currency: 'USD' }));
    await cart.updateQuantity('v1', 3);
    expect(store.get(cartItemsCountProvider)).toBe(4);
    expect(store.get(cartSubtotalProvider)).toBe(77.5);
    expect(store.get(cartCurrencyProvider)).toBe('USD');
    expect([
      store.get(productCartQuantityProvider('v1')),
      store.get(productCartQuantityProvider('x')),
    ]).toEqual([3, 0]);
  });

  // The code is registered as user-scoped and the cart is not, so one reset call must clear the
  // former and leave the latter.
  it('drops the promo code when the signed-in user changes, but keeps the cart', async () => {
    const { store, cart } = start();
    await cart.loaded;
    await cart.addItem(args('v1'));
    store.get(cartPromoCodeProvider.notifier).set('SAVE10');
    expect(store.get(cartPromoCodeProvider)).toBe('SAVE10');
    resetUserScopedProviders(store);
    expect(store.get(cartPromoCodeProvider)).toBeUndefined();
    expect(lines(store)).toEqual([['v1', 1]]);
  });

  describe('from the storefront settings', () => {
    let server: FakeServer;
    beforeEach(() => {
      server = useFakeApi();
      // With the store list failing, no fresh settings can come from the network and the cached
      // ones decide the figures.
      server.on('GET', '/stores', { fail: 'network' });
    });
    afterEach(() => jest.restoreAllMocks());

    // The settings come from the cache, as when the app starts without network.
    async function withSettings(settings: object) {
      const preferences = await PreferencesStore.open(new MemoryKeyValueBackend());
      const app = start(new MemoryFileSystem(), [overrideWith(sharedPreferencesProvider, preferences)]);
      // The key is asked of the cache provider rather than written out here, so the test follows
      // it if it changes. The value is stored before the subscriptions below cause the settings to
      // be read.
      await preferences.setString(
        app.store.get(storefrontSettingsCacheProvider).key,
        JSON.stringify(settings),
      );
      // Subscribing keeps these derived providers mounted, so they follow the settings when those
      // arrive; the empty callback is enough for that.
      app.store.sub(cartMeetsMinimumProvider, () => undefined);
      app.store.sub(cartQualifiesForFreeDeliveryLocalProvider, () => undefined);
      await app.cart.loaded;
      await flush();
      return app;
    }

    // The three values differ, so a provider that read the wrong field would be noticed.
    it('reads the minimum, the fee and the threshold', async () => {
      const { store } = await withSettings({
        minimumOrderAmount: 300,
        deliveryFee: 25,
        freeDeliveryThreshold: 499,
      });
      expect([
        store.get(cartMinimumOrderAmountProvider),
        store.get(cartDeliveryFeeProvider),
        store.get(cartFreeDeliveryThresholdProvider),
      ]).toEqual([300, 25, 499]);
    });

    // The first row covers a shop without limits: 0 means no condition, so both checks pass and
    // the shortfalls stay at 0 instead of going negative. In the second, 250 is 50 short of 300
    // and 250 short of 500. The third sits exactly on the minimum, which counts as met. In the
    // last, 520 passes both limits.
    it.each([
      // minimum, threshold, subtotal -> meets, short of minimum, free delivery, short of free delivery
      [0, 0, 250, true, 0, true, 0],
      [300, 500, 250, false, 50, false, 250],
      [300, 500, 300, true, 0, false, 200],
      [300, 500, 520, true, 0, true, 0],
    ])(
      'minimum %p, threshold %p, subtotal %p',
      async (minimum, threshold, subtotal, meets, short, free, toFree) => {
        const { store, cart } = await withSettings({
          minimumOrderAmount: minimum,
          freeDeliveryThreshold: threshold,
        });
        // A single unit priced at the wanted subtotal makes the cart add up to exactly that
        // figure.
        await cart.addItem(args('v1', { price: subtotal }));
        expect([
          store.get(cartMeetsMinimumProvider),
          store.get(cartShortfallToMinimumProvider),
          store.get(cartQualifiesForFreeDeliveryLocalProvider),
          store.get(cartShortfallToFreeDeliveryLocalProvider),
        ]).toEqual([meets, short, free, toFree]);
      },
    );
  });
});
