/*
 * Exercises the wishlist notifier over a real box store on an in-memory file system, so saving,
 * reopening and failing writes run through the actual storage code. State and storage are checked
 * separately because they differ on purpose: the state keeps the order of saving, while the box
 * lists its entries by key. `start` builds a complete app over a file system, and `restart` closes
 * the boxes and starts another on the same files, which is how the tests observe what was
 * persisted.
 */
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { boxStoreProvider } from '@/core/storage/box/app-box-store';
import { BoxStore } from '@/core/storage/box/box-store';
import { MemoryFileSystem } from '@/core/storage/random-access-file/memory';
import { Product, ProductVariant } from '@/features/products';

import { WishlistItem } from '../../domain/entities/wishlist-item';
import {
  WISHLIST_BOX,
  WishlistNotifier,
  isInWishlistProvider,
  wishlistCountProvider,
  wishlistProvider,
} from './wishlist-provider';

/**
 * Packs default to none, which exercises the fallback values of a saved entry. `variants` keeps
 * the given order, and the first one acts as the default pack.
 */
function product(id: string, variants: { priceAmount: number; priceCurrency: string; unit: string }[] = []) {
  return new Product({
    id,
    name: `Product ${id}`,
    description: '',
    categoryId: 'c1',
    imageUrl: `https://cdn.test/${id}.png`,
    minOrderQty: 1,
    maxOrderQty: 10,
    variants: variants.map(
      (variant, index) =>
        new ProductVariant({ id: `${id}-v${index}`, sku: '', images: [], metadata: {}, ...variant }),
    ),
    highlights: [],
    isVegetarian: true,
    rating: 0,
    ratingCount: 0,
  });
}

const item = (productId: string, name = productId) =>
  new WishlistItem({ productId, name, price: 1, currency: 'INR', unit: 'each' });

/**
 * Passing the file system of an earlier start reopens its data; the default gives an empty one.
 * The wishlist may still be loading on return, so tests that need a settled list await `loaded`.
 */
function start(fs = new MemoryFileSystem()) {
  const boxes = new BoxStore();
  boxes.init(fs);
  const store = createRootStore([overrideWith(boxStoreProvider, boxes)]);
  const wishlist = store.get(wishlistProvider.notifier);
  return { fs, boxes, store, wishlist };
}

async function restart(app: { fs: MemoryFileSystem; boxes: BoxStore }) {
  // The old box store is closed before a second one opens the same files.
  await app.boxes.close();
  const next = start(app.fs);
  await next.wishlist.loaded;
  return next;
}

/**
 * Reads the stored text itself, so the expectations cover the persisted JSON, including its
 * snake_case keys, and not just the state.
 */
async function boxContents(boxes: BoxStore) {
  const box = await boxes.openBox(WISHLIST_BOX);
  return box.keys().map((key) => [key, JSON.parse(box.get(key)!)]);
}

const ids = (app: { store: ReturnType<typeof createRootStore> }) =>
  app.store.get(wishlistProvider).map((entry) => entry.productId);

describe('WishlistNotifier', () => {
  it('saves a product from its default pack, and forgets it on a second toggle', async () => {
    const app = start();
    await app.wishlist.loaded;
    await app.wishlist.toggle(
      product('p1', [
        { priceAmount: 45, priceCurrency: 'INR', unit: '500 g' },
        { priceAmount: 80, priceCurrency: 'INR', unit: '1 kg' },
      ]),
    );
    expect(await boxContents(app.boxes)).toEqual([
      [
        'p1',
        {
          product_id: 'p1',
          name: 'Product p1',
          price: 45,
          currency: 'INR',
          unit: '500 g',
          image_url: 'https://cdn.test/p1.png',
        },
      ],
    ]);
    expect([app.store.get(isInWishlistProvider('p1')), app.store.get(wishlistCountProvider)]).toEqual([
      true,
      1,
    ]);
    // This product has no packs, unlike the one saved. Only the id decides, so the toggle still
    // removes the entry.
    await app.wishlist.toggle(product('p1'));
    expect([app.store.get(isInWishlistProvider('p1')), app.store.get(wishlistCountProvider)]).toEqual([
      false,
      0,
    ]);
    expect(await boxContents(app.boxes)).toEqual([]);
  });

  it('saves a product without packs at price 0, no currency, "each"', async () => {
    const app = start();
    await app.wishlist.loaded;
    await app.wishlist.toggle(product('p2'));
    expect(app.store.get(wishlistProvider)[0]).toMatchObject({ price: 0, currency: '', unit: 'each' });
  });

  it('moves a product saved again to the end, replacing its entry', async () => {
    const app = start();
    await app.wishlist.loaded;
    await app.wishlist.add(item('a'));
    await app.wishlist.add(item('b'));
    await app.wishlist.add(item('a', 'renamed'));
    expect(app.store.get(wishlistProvider).map((entry) => [entry.productId, entry.name])).toEqual([
      ['b', 'b'],
      ['a', 'renamed'],
    ]);
  });

  it('comes back after a restart in product id order, skipping unreadable entries', async () => {
    const first = start();
    await first.wishlist.loaded;
    for (const id of ['c', 'a', 'b']) await first.wishlist.add(item(id));
    const box = await first.boxes.openBox(WISHLIST_BOX);
    // `d` is valid JSON but not an object, and `e` has text where the price should be a number.
    // They fail at different stages of reading, and each is skipped alone.
    await box.put('d', '[]');
    await box.put('e', JSON.stringify({ product_id: 'e', price: 'cheap' }));
    const next = await restart(first);
    expect(ids(next)).toEqual(['a', 'b', 'c']);
    // Skipping affects only the state: both unreadable entries remain in the box after the
    // restart.
    expect((await next.boxes.openBox(WISHLIST_BOX)).keys()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('applies bookmarks tapped before the box opened on top of the saved entries', async () => {
    const first = start();
    await first.wishlist.loaded;
    await first.wishlist.add(item('b'));
    await first.wishlist.add(item('c'));
    await first.boxes.close();

    const next = start(first.fs);
    // Neither call is awaited, and the box has not been opened yet, so both changes are made while
    // the saved `b` and `c` are still unknown.
    const early = [next.wishlist.toggle(product('a')), next.wishlist.remove('c')];
    // The early state holds just the new bookmark; the removal of `c` has nothing to remove so
    // far.
    expect(ids(next)).toEqual(['a']);
    await Promise.all(early);
    // Once loaded, the changes are replayed on `b, c`: adding `a` gives `b, c, a`, and removing
    // `c` leaves `b, a`. The box holds the same two, in key order.
    expect(ids(next)).toEqual(['b', 'a']);
    expect((await boxContents(next.boxes)).map(([key]) => key)).toEqual(['a', 'b']);
  });

  it('keeps a change whose write failed and logs it', async () => {
    const fs = new MemoryFileSystem();
    const boxes = new BoxStore();
    boxes.init(fs);
    const logged: unknown[] = [];
    // Built directly, without the provider, so that the test can pass its own logger and collect
    // the errors.
    const wishlist = new WishlistNotifier(createRootStore(), boxes, (_message, error) => logged.push(error));
    await wishlist.loaded;
    // Writes start failing only after loading, so the one logged error belongs to the add. That
    // call still resolves and the bookmark stays in memory.
    fs.failWrites = true;
    await expect(wishlist.add(item('a'))).resolves.toBeUndefined();
    expect(wishlist.contains('a')).toBe(true);
    expect(logged).toHaveLength(1);
  });
});
