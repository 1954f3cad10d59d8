/*
 * Covers a product rail from its config to the products it shows: the hash that ranks ids, the
 * derived orders, the reordering by chosen ids, the reading of the config and the card width. The
 * hash is pinned first by fixed numbers and by an independent calculation, because the later rail
 * tests call it to compute their own expectations. Products are reduced to an id plus a tag, which
 * tells apart two products that share an id.
 */
import {
  deriveAutoRail,
  hash,
  peekingCardWidth,
  productRailSpec,
  railProducts,
  railProductSource,
  reorderByIds,
  type ProductRailDefaults,
} from './product-rail';

const item = (id: string, tag = id) => ({ id, tag });
const ids = (list: readonly { id: string }[]) => list.map((product) => product.id);

describe('hash', () => {
  it.each([
    ['abc', 1, 2133084876],
    ['abc', 3, 1472174866],
    // FNV-1a's own check values with seed 0, which leaves the offset basis as it is.
    ['', 0, 0x811c9dc5],
    ['a', 0, 0xe40c292c],
    ['foobar', 0, 0xbf9cf968],
  ])('%j with seed %i is %i', (id, seed, expected) => {
    expect(hash(id, seed)).toBe(expected);
  });

  // The samples include characters beyond one byte and an emoji, which counts as two UTF-16 code
  // units, so the hash has to mix in whole 16-bit units one at a time.
  it.each(['abc', 'prd-alphonso-mango', 'Ωmega', '😀 emoji', 'x'.repeat(300)])(
    'matches exact 32-bit arithmetic for %j',
    (id) => {
      // Seeds outside the unsigned 32-bit range wrap: -1 acts as 0xffffffff and 2 ** 33 + 5 as 5.
      for (const seed of [1, 3, -1, 2 ** 33 + 5]) {
        let h = (0x811c9dc5n ^ (BigInt(seed) & 0xffffffffn)) & 0xffffffffn;
        // BigInt holds the full product before the reduction modulo 2 ** 32, so this reference
        // loses no digits and does not rely on Math.imul.
        for (let i = 0; i < id.length; i++) h = ((h ^ BigInt(id.charCodeAt(i))) * 16777619n) % 2n ** 32n;
        expect(hash(id, seed)).toBe(Number(h));
      }
    },
  );

  it('stays an unsigned 32-bit value over long ids and code units above 0xFF', () => {
    const value = hash('prd-अमरूद-'.repeat(50), 1);
    expect(Number.isInteger(value)).toBe(true);
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(2 ** 32);
  });
});

describe('deriveAutoRail', () => {
  const products = Array.from({ length: 20 }, (_, i) => item(`p${i}`));

  it.each([
    ['hotSelling', 1],
    ['communityFavourites', 3],
  ] as const)('%s takes the twelve highest seed-%i hashes, highest first', (auto, seed) => {
    // Sorts a copy, since sort works in place and `products` is shared by the tests of this block.
    const expected = [...products]
      .sort((a, b) => hash(b.id, seed) - hash(a.id, seed))
      .slice(0, 12)
      .map((product) => product.id);
    const rail = deriveAutoRail(products, auto);
    expect(ids(rail)).toEqual(expected);
    // The ranks must already be in descending order; this checks the order apart from which
    // products were chosen.
    const ranks = rail.map((product) => hash(product.id, seed));
    expect(ranks).toEqual([...ranks].sort((a, b) => b - a));
  });

  it('orders by the seed-1 hash, highest first', () => {
    // hash('b', 1) = 3859557458 > hash('abc', 1) = 2133084876 > hash('milk', 1) = 367076143
    expect([hash('b', 1), hash('milk', 1)]).toEqual([3859557458, 367076143]);
    expect(ids(deriveAutoRail([item('milk'), item('abc'), item('b')], 'hotSelling'))).toEqual(['b', 'abc', 'milk']);
  });

  // Of p0 to p19 the rail keeps p19 down to p8.
  it('new arrivals reverse the list as delivered and keep twelve', () => {
    expect(ids(deriveAutoRail([item('a'), item('b'), item('c')], 'newArrivals'))).toEqual(['c', 'b', 'a']);
    expect(ids(deriveAutoRail(products, 'newArrivals'))).toEqual(
      Array.from({ length: 12 }, (_, i) => `p${19 - i}`),
    );
  });

  // Both reverse and sort change an array in place, so this fails if either path stops working on
  // a copy.
  it('leaves the given list alone', () => {
    const list = [item('a'), item('b'), item('c')];
    deriveAutoRail(list, 'newArrivals');
    deriveAutoRail(list, 'hotSelling');
    expect(ids(list)).toEqual(['a', 'b', 'c']);
  });
});

describe('reorderByIds', () => {
  // The lookup finds nothing for x and p3 twice, giving three products from four ids. The fifteen
  // ids show that the limit of twelve belongs to the automatic rails alone.
  it('follows the ids, drops unknown ones and repeats repeated ones, without a limit', () => {
    const products = [item('p1'), item('p2'), item('p3')];
    expect(ids(reorderByIds(products, ['p3', 'x', 'p1', 'p3']))).toEqual(['p3', 'p1', 'p3']);
    const many = Array.from({ length: 15 }, (_, i) => item(`m${i}`));
    expect(reorderByIds(many, ids(many).reverse())).toHaveLength(15);
  });

  // Both share p1, so only the tag shows that the later entry replaced the earlier one in the map.
  it('takes the later of two products with the same id', () => {
    expect(reorderByIds([item('p1', 'first'), item('p1', 'second')], ['p1'])).toEqual([item('p1', 'second')]);
  });
});

describe('product rails', () => {
  const hot: ProductRailDefaults = {
    title: 'Hot Selling',
    subtitle: "What everyone's adding to their basket.",
    auto: 'hotSelling',
  };
  const deals: ProductRailDefaults = { title: "Today's Deals" };
  // Fourteen products exceed the automatic limit of twelve, so a derived rail differs from the
  // full list in length as well.
  const delivered = Array.from({ length: 14 }, (_, i) => item(`p${i}`));

  it.each([
    ['no config', undefined, hot, { title: 'Hot Selling', subtitle: "What everyone's adding to their basket." }],
    ['trimmed texts', { title: '  Picks ', subtitle: ' Fresh ' }, hot, { title: 'Picks', subtitle: 'Fresh' }],
    ['blank texts', { title: ' ', subtitle: '   ' }, hot, { title: 'Hot Selling', subtitle: "What everyone's adding to their basket." }],
    ['no default subtitle', {}, deals, { title: "Today's Deals", subtitle: undefined }],
    ['texts of another type', { title: 5, subtitle: ['x'] }, deals, { title: "Today's Deals", subtitle: undefined }],
  ])('titles: %s', (_, config, defaults, expected) => {
    // Compares just the listed fields; an expected undefined subtitle still has to be undefined in
    // the spec.
    expect(productRailSpec(config, defaults)).toMatchObject(expected);
  });

  it.each([
    ['#10B981', 0xff10b981],
    ['8010B981', 0x8010b981],
    ['zz', undefined],
    [7, undefined],
  ])('background %j gives %s', (backgroundColor, expected) => {
    // The number 7 is dropped because it is not text, before any colour parsing; "zz" is text but
    // fails the hexadecimal check.
    expect(productRailSpec({ backgroundColor }, hot).backgroundColor).toBe(expected);
  });

  it.each([
    ['manual ids in their order', { source: 'manual', productIds: ['p3', 'x', 'p1'] }, { kind: 'ids', joinedIds: 'p3,x,p1' }, ['p3', 'p1']],
    ['manual in any case, non-text ids dropped', { source: 'Manual', productIds: ['p2', 4, null, 'p5'] }, { kind: 'ids', joinedIds: 'p2,p5' }, ['p2', 'p5']],
    ['manual without ids', { source: 'manual' }, { kind: 'all' }, 'auto'],
    ['manual with ids of another type', { source: 'manual', productIds: { a: 'p1' } }, { kind: 'all' }, 'auto'],
    ['ids without the manual source', { productIds: ['p1'] }, { kind: 'all' }, 'auto'],
    ['a category', { source: 'CATEGORY', categoryId: 'cat-1' }, { kind: 'category', categoryId: 'cat-1' }, 'all'],
    ['a category id, untrimmed', { source: 'category', categoryId: ' cat-1 ' }, { kind: 'category', categoryId: ' cat-1 ' }, 'all'],
    ['an empty category id', { source: 'category', categoryId: '' }, { kind: 'all' }, 'all'],
    ['a category without an id', { source: 'category' }, { kind: 'all' }, 'auto'],
    ['a category id without the source', { categoryId: 'cat-1' }, { kind: 'all' }, 'auto'],
    ['an unknown source', { source: 'trending', productIds: ['p1'], categoryId: 'c' }, { kind: 'all' }, 'auto'],
  ])('sources: %s', (_, config, source, shown) => {
    // One spec drives both the request source and the displayed list, and the two treat an empty
    // category id differently: the source falls back to the whole list, while the rail still
    // counts as a category rail and keeps the delivered order.
    const spec = productRailSpec(config, hot);
    expect(railProductSource(spec)).toEqual(source);
    // In the table "auto" stands for the hotSelling order and "all" for the list as delivered;
    // otherwise the row lists the ids itself.
    const expected =
      shown === 'auto' ? ids(deriveAutoRail(delivered, 'hotSelling')) : shown === 'all' ? ids(delivered) : shown;
    expect(ids(railProducts(spec, delivered))).toEqual(expected);
  });

  it('a rail without an automatic order shows everything as delivered', () => {
    expect(ids(railProducts(productRailSpec(undefined, deals), delivered))).toEqual(ids(delivered));
  });

  it('an empty answer gives an empty rail', () => {
    expect(railProducts(productRailSpec(undefined, hot), [])).toEqual([]);
  });
});

describe('peekingCardWidth', () => {
  it.each([
    [360, undefined, 360 / 2.8],
    [600, undefined, 180],
    [300, undefined, 128],
    [360, 1.0, 180],
    [600, 1.0, 180],
    [600, 10, 150],
    [500, 2.5, 180],
    [400, 2.5, 160],
  ])('width %i with peek %s gives %f', (width, peek, expected) => {
    // The peek count is clamped to 1.5–4 first, then the width to 128–180. So 360 with peek 1.0
    // becomes 360 / 1.5 = 240 and is cut to 180, while 600 with peek 10 becomes 600 / 4 = 150.
    // With the default of 2.8, a width of 300 gives about 107 and is raised to 128.
    expect(peekingCardWidth(width, peek)).toBeCloseTo(expected, 6);
  });

  it('is about 128.57 on a 360-point rail', () => {
    expect(peekingCardWidth(360)).toBeCloseTo(128.57, 2);
  });
});
