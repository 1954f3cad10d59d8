/*
 * Checks how raw feed JSON becomes a deal zone and what is then derived from it: grid layout,
 * product pool, chosen products, veil, text colour and "View All" target. Most cases feed plain
 * objects through fromJson and pass the result to a pure function, so lenient reading and the
 * later rule are checked together. Nothing is mocked, and the constants and helpers the cases
 * share are not changed by them, so they can run in any order.
 */
import {
  DealZoneConfig,
  DealZoneProductStripConfig,
  dealZoneGridLayout,
  dealZoneHasLightText,
  dealZoneOverlayColor,
  dealZonePoolSource,
  dealZoneRailCount,
  dealZoneViewAllTarget,
  isSvgUrl,
  resolveDealZoneProducts,
} from './deal-zone-config';

const strip = (json: Record<string, unknown>) => DealZoneProductStripConfig.fromJson(json);
/**
 * The resolver needs nothing of a product but its id, so a bare id object is enough for a pool.
 */
const products = (...ids: string[]) => ids.map((id) => ({ id }));
/**
 * Keeps list order, so comparing its result also checks the order of the chosen products.
 */
const ids = (list: { id: string }[]) => list.map((product) => product.id);

describe('a deal zone config', () => {
  it('reads a zone with only a hero as 6 products in 3 columns, no button and no rails', () => {
    const zone = DealZoneConfig.fromJson({ hero: { title: 'Deals', badge: 5 } });
    expect(zone.hero).toMatchObject({ title: 'Deals', badge: '5' });
    expect(zone.grid?.equals(DealZoneProductStripConfig.empty)).toBe(true);
    expect(zone.rails).toEqual([]);
    // Without columns or rows the defaults are 3 and 2, and 3 × 2 gives the count of 6. The ratio
    // 0.56 is kept for two columns; other widths get 0.48.
    expect(dealZoneGridLayout(zone.grid!)).toEqual({ columns: 3, count: 6, aspectRatio: 0.48 });
    expect(zone.grid?.showViewAll).toBe(false);
  });

  it('keeps only object rails and takes a hero or grid that is not an object as absent', () => {
    const zone = DealZoneConfig.fromJson({ hero: 'x', grid: [1], rails: [{ title: 'A' }, 'B', null, { title: 'C' }] });
    expect(zone.rails.map((rail) => rail.title)).toEqual(['A', 'C']);
    // The hero object still exists here: a value that is no object is read as the empty config, so
    // its fields are missing rather than the hero itself.
    expect(zone.hero?.title).toBeUndefined();
    expect(zone.grid?.equals(DealZoneProductStripConfig.empty)).toBe(true);
  });

  // Columns are held to 2–4 and rows to 1–4 before they are multiplied: 9 columns become 4, and 4
  // × 2 gives 8; 7 rows become 4, and 3 × 4 gives 12. A limit replaces that product altogether,
  // even when it leaves the last row part filled, as 5 does in 4 columns. Unreadable text counts
  // as absent, while the number 2.9 is cut to 2.
  it.each<[string, Record<string, unknown>, { columns: number; count: number; aspectRatio: number }]>([
    ['columns 1', { columns: 1 }, { columns: 2, count: 4, aspectRatio: 0.56 }],
    ['columns 9', { columns: 9 }, { columns: 4, count: 8, aspectRatio: 0.48 }],
    ['columns "3"', { columns: '3' }, { columns: 3, count: 6, aspectRatio: 0.48 }],
    ['columns 2.9', { columns: 2.9 }, { columns: 2, count: 4, aspectRatio: 0.56 }],
    ['columns "abc"', { columns: 'abc' }, { columns: 3, count: 6, aspectRatio: 0.48 }],
    ['rows 0', { rows: 0 }, { columns: 3, count: 3, aspectRatio: 0.48 }],
    ['rows 7', { rows: 7 }, { columns: 3, count: 12, aspectRatio: 0.48 }],
    ['limit 5 with 4 columns', { limit: 5, columns: 4 }, { columns: 4, count: 5, aspectRatio: 0.48 }],
  ])('lays out a grid with %s', (_name, json, layout) => {
    expect(dealZoneGridLayout(strip(json))).toEqual(layout);
  });

  // The two flags have opposite defaults, and only a real boolean moves them: the text "false"
  // leaves a strip enabled, and the text "true" does not bring up the button.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['absent', {}, true, false],
    ['false', { enabled: false, showViewAll: true }, false, true],
    ['the text false', { enabled: 'false', showViewAll: 'true' }, true, false],
  ])('reads enabled and showViewAll %s', (_name, json, enabled, showViewAll) => {
    expect(strip(json)).toMatchObject({ enabled, showViewAll });
  });

  it('reads ids of any kind as text and peekItems from text', () => {
    expect(strip({ productIds: [1, 'b', true], peekItems: '2.5', itemLimit: '4' })).toMatchObject({
      productIds: ['1', 'b', 'true'],
      peekItems: 2.5,
      itemLimit: 4,
    });
    // A comma-separated text is not split; ids are taken only from an array.
    expect(strip({ productIds: 'a,b' }).productIds).toEqual([]);
  });
});

describe('deal zone products', () => {
  // The source word is matched in any case. A manual or category source lacking its ids falls back
  // to the whole pool, and ids without a manual source are ignored.
  it.each<[string, Record<string, unknown>, ReturnType<typeof dealZonePoolSource>]>([
    ['manual with ids', { source: 'Manual', productIds: ['c', 'a'] }, { kind: 'ids', joinedIds: 'c,a' }],
    ['manual without ids', { source: 'manual' }, { kind: 'all' }],
    ['category', { source: 'CATEGORY', categoryId: 'cat-1' }, { kind: 'category', categoryId: 'cat-1' }],
    ['category without an id', { source: 'category', categoryId: '' }, { kind: 'all' }],
    ['no source', { productIds: ['a'] }, { kind: 'all' }],
  ])('takes the pool of %s', (_name, json, source) => {
    expect(dealZonePoolSource(strip(json))).toEqual(source);
  });

  // A missing id uses up no place: "zzz" is passed over and "b" and "d" still follow. A count
  // below 1 becomes 6, which the seven-product pool makes visible by leaving out "g".
  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['manual ids in their order up to the limit', { source: 'manual', productIds: ['c', 'a', 'zzz'] }, 2, ['c', 'a']],
    ['manual ids, missing ones skipped', { source: 'manual', productIds: ['zzz', 'b', 'd'] }, 6, ['b', 'd']],
    ['the first of the pool', {}, 3, ['a', 'b', 'c']],
    ['6 for a count of 0', {}, 0, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['6 for a negative count', {}, -2, ['a', 'b', 'c', 'd', 'e', 'f']],
  ])('selects %s', (_name, json, count, expected) => {
    expect(ids(resolveDealZoneProducts(products('a', 'b', 'c', 'd', 'e', 'f', 'g'), strip(json), count))).toEqual(expected);
  });

  it('shows the first 8 found of a manual rail with 20 ids and no limit', () => {
    const all = Array.from({ length: 20 }, (_, i) => `p${i}`);
    const rail = strip({ source: 'manual', productIds: all });
    // The rail count falls back to 8 without an itemLimit, so p0 to p7 remain of the 20.
    expect(ids(resolveDealZoneProducts(products(...all), rail, dealZoneRailCount(rail)))).toEqual(all.slice(0, 8));
  });
});

describe('the look of a deal zone', () => {
  // The top byte is the opacity: 0.12 × 255 is 30.6, rounded to 31, or 0x1f, over white. Unknown
  // or missing words give a fully transparent colour.
  it.each([
    ['light', 0x1fffffff],
    ['MEDIUM', 0x2e000000],
    ['strong', 0x4d000000],
    ['none', 0],
    [undefined, 0],
    ['heavy', 0],
  ])('veils with the overlay %p', (word, color) => {
    expect(dealZoneOverlayColor(word)).toBe(color);
  });

  // Unlike the overlay word, this one is compared exactly, so "Light" does not count.
  it.each([
    ['light', true],
    ['Light', false],
    [undefined, false],
  ])('has light text for %p: %p', (textColor, light) => {
    expect(dealZoneHasLightText(DealZoneConfig.fromJson({ hero: { textColor } }).hero!)).toBe(light);
  });

  // The query is cut off before the ending is tested, and the ending matches in any case.
  it.each([
    ['https://x/zones/bg.SVG', true],
    ['https://x/zones/bg.svg?v=2', true],
    ['https://x/zones/bg.png', false],
  ])('draws %p as a vector picture: %p', (url, svg) => {
    expect(isSvgUrl(url)).toBe(svg);
  });
});

describe('"View All" of a deal zone', () => {
  // Only top-level categories are listed, so "cat-1-1" below finds no match and falls back to the
  // categories page.
  const categories = [
    { id: 'cat-1', name: 'Fruits' },
    { id: 'cat-2', name: 'Dairy' },
  ];
  it.each<[string, Record<string, unknown>, ReturnType<typeof dealZoneViewAllTarget>]>([
    ['a category grid', { source: 'category', categoryId: 'cat-2' }, { kind: 'category', id: 'cat-2', name: 'Dairy' }],
    // Compared exactly as written, unlike the pool: a grid showing one category's products still leads to them all.
    ['a category grid in capitals', { source: 'Category', categoryId: 'cat-1' }, { kind: 'categories' }],
    ['a category grid in upper case', { source: 'CATEGORY', categoryId: 'cat-1' }, { kind: 'categories' }],
    ['a subcategory (not top level)', { source: 'category', categoryId: 'cat-1-1' }, { kind: 'categories' }],
    ['an id in another case', { source: 'category', categoryId: 'CAT-1' }, { kind: 'categories' }],
    ['a manual grid', { source: 'manual', productIds: ['a'], viewAllHref: '/products/a' }, { kind: 'categories' }],
    ['no source', {}, { kind: 'categories' }],
  ])('leads from %s', (_name, json, target) => {
    expect(dealZoneViewAllTarget(strip(json), categories)).toEqual(target);
  });
});
