import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  expressionBuilder,
  sql,
  type Expression,
  type Selectable,
  type SelectQueryBuilder,
  type SqlBool,
} from 'kysely';
import { preparedQuery } from '../../db/prepared.js';
import type { Database, DbOrTx } from '../../db/types.js';
import { shapedQuery, spreadList, spreadSlots, type ShapeValues } from './shaped-query.js';
import type { ProductsTable, ProductVariantsTable } from './tables.js';

/** Free-form pack or product data: an object, or (for imported products) the JSON text of one. */
export type Metadata = Record<string, unknown> | string;

/** What one store charges for a pack; the answer only ever carries the entry of the store asked about. */
export interface StorePrice {
  storeId: string;
  priceAmount: number;
  listPriceAmount: number | null;
  priceCurrency: string;
  availableQuantity: number | null;
}

export interface ProductVariant {
  id: string;
  sku: string;
  priceAmount: number;
  listPriceAmount: number | null;
  priceCurrency: string;
  /** The asked store's stock when it keeps its own count, else the pack's own. */
  availableQuantity: number | null;
  attributeName: string | null;
  attributeValue: string | null;
  description: string | null;
  images: string[];
  metadata: Metadata;
  storePrices: StorePrice[];
}

export interface Product {
  id: string;
  name: string;
  description: string;
  categoryId: string;
  imageUrl: string | null;
  minOrderQty: number;
  maxOrderQty: number;
  metadata: Metadata;
  variants: ProductVariant[];
}

const rupees = (minor: number) => Number(minor) / 100;
const paise = (amount: number) => Math.round(amount * 100);
const rupeesOrNull = (minor: number | null) => (minor === null ? null : rupees(minor));

function readMetadata(text: string): Metadata {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string') return value;
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // A damaged value is answered as no metadata rather than failing the whole list.
  }
  return {};
}

function readImages(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** A pack with the asked store's entry for it, when the store has one (`store_id` is null otherwise). */
interface VariantRow extends Omit<ProductVariantsTable, 'sort_order'> {
  store_id: string | null;
  store_price_minor: number | null;
  store_list_price_minor: number | null;
  store_available_quantity: number | null;
}

function toStorePrice(row: VariantRow & { store_id: string; store_price_minor: number }): StorePrice {
  return {
    storeId: row.store_id,
    priceAmount: rupees(row.store_price_minor),
    listPriceAmount: rupeesOrNull(row.store_list_price_minor),
    priceCurrency: row.currency,
    availableQuantity: row.store_available_quantity,
  };
}

const hasStoreEntry = (
  row: VariantRow,
): row is VariantRow & { store_id: string; store_price_minor: number } =>
  row.store_id !== null && row.store_price_minor !== null;

function toVariant(row: VariantRow): ProductVariant {
  const inStore = hasStoreEntry(row);
  return {
    id: row.id,
    sku: row.sku,
    priceAmount: rupees(row.price_minor),
    listPriceAmount: rupeesOrNull(row.list_price_minor),
    priceCurrency: row.currency,
    availableQuantity: (inStore ? row.store_available_quantity : null) ?? row.available_quantity,
    attributeName: row.attribute_name,
    attributeValue: row.attribute_value,
    description: row.description,
    images: readImages(row.images),
    metadata: readMetadata(row.metadata),
    storePrices: inStore ? [toStorePrice(row)] : [],
  };
}

// What an answer shows of a product; the plain-text copy of the description exists only for search.
const PRODUCT_COLUMNS = [
  'products.id',
  'products.name',
  'products.description',
  'products.category_id',
  'products.image_url',
  'products.min_order_qty',
  'products.max_order_qty',
  'products.metadata',
] as const;

type ProductRow = Pick<
  Selectable<ProductsTable>,
  'id' | 'name' | 'description' | 'category_id' | 'image_url' | 'min_order_qty' | 'max_order_qty' | 'metadata'
>;

// Whole-catalogue answers list tens of thousands of ids; both databases cap the parameters of one statement.
const ID_CHUNK = 200;

// Each chunk is a statement of its own; other requests run between them.
async function inChunks<T>(ids: string[], read: (chunk: string[]) => Promise<T[]>): Promise<T[]> {
  const found: T[] = [];
  for (let start = 0; start < ids.length; start += ID_CHUNK) {
    if (start > 0) await nextTurn();
    found.push(...(await read(ids.slice(start, start + ID_CHUNK))));
  }
  return found;
}

function toProduct(row: ProductRow, variants: ProductVariant[]): Product {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    categoryId: row.category_id,
    imageUrl: row.image_url,
    minOrderQty: row.min_order_qty,
    maxOrderQty: row.max_order_qty,
    metadata: readMetadata(row.metadata),
    variants,
  };
}

// The packs of some products with the asked store's entry for each, in one statement (none match a null store).
const packsOf = shapedQuery(String, (db, products: number, values) =>
  db
    .selectFrom('product_variants as v')
    .leftJoin('product_store_prices as s', (join) =>
      join.onRef('s.variant_id', '=', 'v.id').on('s.store_id', '=', values.storeId as string),
    )
    .select([
      'v.id',
      'v.product_id',
      'v.sku',
      'v.price_minor',
      'v.list_price_minor',
      'v.currency',
      'v.available_quantity',
      'v.attribute_name',
      'v.attribute_value',
      'v.description',
      'v.images',
      'v.metadata',
      's.store_id',
      's.price_minor as store_price_minor',
      's.list_price_minor as store_list_price_minor',
      's.available_quantity as store_available_quantity',
    ])
    .where('v.product_id', 'in', spreadSlots<string>(values, 'p', products))
    .orderBy('v.sort_order')
    .orderBy('v.id'),
);

async function withVariants(db: DbOrTx, rows: ProductRow[], storeId: string | null): Promise<Product[]> {
  if (rows.length === 0) return [];
  // Each chunk comes back in pack order; the chunks cover disjoint products, so each product's packs stay in order.
  const variantRows = await inChunks(
    rows.map((row) => row.id),
    (chunk) => {
      const values: ShapeValues = { storeId };
      return packsOf(db, spreadList(values, 'p', chunk), values) as Promise<VariantRow[]>;
    },
  );
  const byProduct = new Map<string, ProductVariant[]>();
  for (const row of variantRows) {
    const list = byProduct.get(row.product_id) ?? [];
    list.push(toVariant(row));
    byProduct.set(row.product_id, list);
  }
  return rows.map((row) => toProduct(row, byProduct.get(row.id) ?? []));
}

/** Escapes the LIKE wildcards so that a search for "70%" or "_" means those characters. */
export function likePattern(term: string): string {
  return `%${term.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// Printable ASCII has nothing to decompose, and most product texts are nothing else.
const DECOMPOSABLE = /[^ -~\t\n\r]/;

/**
 * The words a product is found by: lower-case runs of a-z and 0-9, accents dropped ("Crème" is "creme"), each
 * once. Anything else separates words.
 */
export function searchWords(text: string): string[] {
  const words = plainWords(text)
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
  return [...new Set(words)];
}

/** The text as its words are read: accents dropped, lower case. */
function plainWords(text: string): string {
  return (DECOMPOSABLE.test(text) ? text.normalize('NFKD').replace(/\p{M}+/gu, '') : text).toLowerCase();
}

const isWordCode = (code: number) => (code >= 97 && code <= 122) || (code >= 48 && code <= 57);

/**
 * Whether each of `words` (words of `searchWords`) begins one of the words of `text`: as a test of
 * `searchWords(text)`, without making its list. A word of a-z and 0-9 begins one of the text exactly where it
 * appears after a character that is not a-z or 0-9, or at the start.
 */
export function beginsWords(text: string, words: readonly string[]): boolean {
  const plain = plainWords(text);
  return words.every((word) => {
    for (let at = plain.indexOf(word); at !== -1; at = plain.indexOf(word, at + 1))
      if (at === 0 || !isWordCode(plain.charCodeAt(at - 1))) return true;
    return false;
  });
}

const WORD_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * The smallest word of the alphabet that sorts after every word beginning with `prefix`, or none when no word
 * does. Bounds within a-z and 0-9 sort the same under byte order and the usual language collations, so the range
 * reads the same on SQLite and on PostgreSQL whatever the database's collation.
 */
export function prefixUpperBound(prefix: string): string | undefined {
  for (let end = prefix.length - 1; end >= 0; end--) {
    const next = WORD_ALPHABET[WORD_ALPHABET.indexOf(prefix[end]!) + 1];
    if (next !== undefined) return prefix.slice(0, end) + next;
  }
  return undefined;
}

export interface ProductFilter {
  /** The categories whose products are wanted; none for every category. */
  categoryIds?: string[];
  ids?: string[];
  search?: string;
  /** The most products to answer; none for all of them. */
  limit?: number;
  /** The store whose prices and stock the answer carries; null for the shop's own list prices. */
  storeId: string | null;
}

// A word begun by more products than this is searched along the shop order instead of through its word index.
const NARROW_WORD_ROWS = 1000;
// The products of a word this narrow are read as they are, without checking the other words in the index first.
const FEW_WORD_ROWS = 50;
// Products of the shop order one statement of a broad search looks at.
const SEARCH_SLICE_PRODUCTS = 100;

type ShopOrderKey = { sort_order: number; name: string; id: string };

/**
 * What varies between the statements that read products: the lengths of the category and id lists (0 for none),
 * whether the slice of the shop order starts after a product and ends at one, how many pieces of a search must
 * appear in the text, and whether the answer is limited.
 */
interface ProductShape {
  categories: number;
  ids: number;
  after: boolean;
  through: boolean;
  pieces: number;
  limited: boolean;
}

/** A different name for each different shape, cheaper to make than its JSON text on every search. */
const shapeKey = (shape: ProductShape) =>
  `${shape.categories},${shape.ids},${shape.pieces},${+shape.after}${+shape.through}${+shape.limited}`;

/** Which query words have an upper bound, as a name: "101". */
const boundedKey = (bounded: readonly boolean[]) =>
  bounded.map((hasUpper) => (hasUpper ? '1' : '0')).join('');

/** A statement through the word index: the shape of its conditions and which of its words have an upper bound. */
type WordShape = ProductShape & { bounded: boolean[] };

const wordShapeKey = (shape: WordShape) => `${shapeKey(shape)}|${boundedKey(shape.bounded)}`;

/** The values and the shape of a filter's conditions; `pieces` are the typed pieces of a search. */
function productValues(
  tenant: string,
  filter: ProductFilter,
  pieces: readonly string[] = [],
): { values: ShapeValues; shape: ProductShape } {
  const values: ShapeValues = { tenant };
  pieces.forEach((piece, index) => (values[`q${index}`] = likePattern(piece)));
  const shape: ProductShape = {
    categories: filter.categoryIds ? spreadList(values, 'c', filter.categoryIds) : 0,
    ids: filter.ids ? spreadList(values, 'i', filter.ids) : 0,
    after: false,
    through: false,
    pieces: pieces.length,
    limited: false,
  };
  return { values, shape };
}

function setKey(values: ShapeValues, prefix: string, key: ShopOrderKey): void {
  values[`${prefix}Sort`] = key.sort_order;
  values[`${prefix}Name`] = key.name;
  values[`${prefix}Id`] = key.id;
}

/** The conditions on `products` that a shape names, for any statement that reads the table. */
function productConditions(shape: ProductShape, values: ShapeValues) {
  const eb = expressionBuilder<Database, 'products'>();
  const order = eb.refTuple('products.sort_order', 'products.name', 'products.id');
  const keyOf = (prefix: string) =>
    eb.tuple(
      values[`${prefix}Sort`] as number,
      values[`${prefix}Name`] as string,
      values[`${prefix}Id`] as string,
    );
  const conditions: Expression<SqlBool>[] = [
    eb('products.tenant', '=', values.tenant as string),
    eb('products.is_active', '=', 1),
  ];
  if (shape.categories > 0)
    conditions.push(eb('products.category_id', 'in', spreadSlots<string>(values, 'c', shape.categories)));
  if (shape.ids > 0) conditions.push(eb('products.id', 'in', spreadSlots<string>(values, 'i', shape.ids)));
  if (shape.after) conditions.push(eb(order, '>', keyOf('after')));
  if (shape.through) conditions.push(eb(order, '<=', keyOf('through')));
  for (let index = 0; index < shape.pieces; index++) {
    // The pattern goes through a cast because SQLite prepares a statement again each time a bare parameter on
    // the right of LIKE changes, which costs more than the search. ESCAPE is spelled out because SQLite has no
    // default escape character for LIKE.
    const pattern = sql`cast(${values[`q${index}`]} as text)`;
    conditions.push(
      eb.or([
        sql<SqlBool>`lower(${eb.ref('products.name')}) like ${pattern} escape '\\'`,
        sql<SqlBool>`lower(${eb.ref('products.description_text')}) like ${pattern} escape '\\'`,
      ]),
    );
  }
  return eb.and(conditions);
}

// A limit goes through a cast for the reason a LIKE pattern does: SQLite prepares a statement again each time a
// bare parameter in its LIMIT changes.
const count = (value: unknown) => sql<number>`cast(${value} as integer)`;

const inShopOrder = <Q extends SelectQueryBuilder<Database, 'products', object>>(query: Q): Q =>
  query.orderBy('products.sort_order').orderBy('products.name').orderBy('products.id') as Q;

// The products a filter lists, in the shop's order.
const listedProducts = shapedQuery(shapeKey, (db, shape: ProductShape, values) =>
  inShopOrder(
    db
      .selectFrom('products')
      .select([...PRODUCT_COLUMNS, 'products.sort_order'])
      .where(productConditions(shape, values)),
  ).$if(shape.limited, (query) => query.limit(count(values.limit))),
);

// The last product of a slice of the shop order that a broad search reads next.
const searchSliceEnd = shapedQuery(shapeKey, (db, shape: ProductShape, values) =>
  inShopOrder(
    db
      .selectFrom('products')
      .select(['products.sort_order', 'products.name', 'products.id'])
      .where(productConditions(shape, values)),
  )
    .offset(sql.lit(SEARCH_SLICE_PRODUCTS - 1))
    .limit(sql.lit(1)),
);

// The products of a slice of the shop order whose text holds every piece of a search.
const searchSlice = shapedQuery(shapeKey, (db, shape: ProductShape, values) =>
  inShopOrder(
    db
      .selectFrom('products')
      .select([...PRODUCT_COLUMNS, 'products.sort_order', 'products.description_text'])
      .where(productConditions(shape, values)),
  ),
);

// The products that have words beginning with each of some query words (`bounded` tells which words have an
// upper bound) and whose text holds every piece. The statement starts from the word index of the first word, so
// it reads only those products whatever the size of the catalogue, and it reads a product's row only once the
// index found all the words.
const searchByWords = shapedQuery(wordShapeKey, (db, shape: WordShape, values) => {
  const [firstBounded, ...othersBounded] = shape.bounded;
  const beginning = (index: number, hasUpper: boolean | undefined) =>
    db
      .selectFrom('product_search_terms')
      .select('product_id')
      .where('tenant', '=', values.tenant as string)
      .where('term', '>=', values[`w${index}`] as string)
      .$if(hasUpper === true, (terms) => terms.where('term', '<', values[`u${index}`] as string));
  let found = beginning(0, firstBounded).distinct();
  othersBounded.forEach((hasUpper, index) => {
    found = found.where('product_id', 'in', beginning(index + 1, hasUpper));
  });
  return inShopOrder(
    db
      .selectFrom(found.as('found'))
      .innerJoin('products', 'products.id', 'found.product_id')
      .select([...PRODUCT_COLUMNS, 'products.sort_order', 'products.description_text'])
      .where(productConditions(shape, values)),
  ).$if(shape.limited, (query) => query.limit(count(values.limit)));
});

// How many index rows begin with each query word, counted up to NARROW_WORD_ROWS: one statement for all words.
const wordCounts = shapedQuery(boundedKey, (db, bounded: boolean[], values) =>
  db.selectNoFrom((eb) =>
    bounded.map((hasUpper, index) =>
      eb
        .selectFrom(
          eb
            .selectFrom('product_search_terms')
            .select('product_id')
            .where('tenant', '=', values.tenant as string)
            .where('term', '>=', values[`w${index}`] as string)
            .$if(hasUpper, (terms) => terms.where('term', '<', values[`u${index}`] as string))
            .limit(sql.lit(NARROW_WORD_ROWS))
            .as(`terms${index}`),
        )
        .select((count) => count.fn.countAll<number | string>().as('rows'))
        .as(`rows${index}`),
    ),
  ),
);

/** Active products in the shop's order (sort order, then name, then id, so that pages never shuffle). */
export async function listProducts(db: DbOrTx, tenant: string, filter: ProductFilter): Promise<Product[]> {
  if (filter.ids?.length === 0 || filter.categoryIds?.length === 0) return [];
  const term = filter.search?.trim();
  if (!term) {
    const { values, shape } = productValues(tenant, filter);
    values.limit = filter.limit;
    const rows = await listedProducts(db, { ...shape, limited: filter.limit !== undefined }, values);
    return withVariants(db, rows, filter.storeId);
  }
  const words = searchWords(term);
  if (words.length === 0) return [];
  // A search goes in steps, the other requests taking theirs in between. Under load, many requests then run the
  // same step one after another, which is quicker than each running all of its own in turn (the same code and
  // rows stay in the processor's caches): about a fifth more searches a second, measured at 64 connections.
  await nextTurn();
  const rows = await searchRows(db, tenant, filter, term, words);
  await nextTurn();
  const found = await withVariants(db, rows, filter.storeId);
  await nextTurn();
  return found;
}

/**
 * Every piece of the query must begin a word of the product and appear in its name or description as typed, so
 * "70%" finds the 70% bar and markup finds nothing. No statement looks at more than about a thousand products,
 * and a broad search gives the event loop back between its statements: a one-letter search of a large catalogue
 * would otherwise hold every other request while the database read it.
 */
async function searchRows(
  db: DbOrTx,
  tenant: string,
  filter: ProductFilter,
  term: string,
  words: string[],
): Promise<ProductRow[]> {
  const limit = filter.limit ?? Number.POSITIVE_INFINITY;
  const { values, shape } = productValues(tenant, filter, term.split(/\s+/));
  // The words a product is found by are those of its name and plain description, as they were indexed.
  const beginsEveryWord = (row: { name: string; description_text: string }) =>
    beginsWords(`${row.name} ${row.description_text}`, words);

  const narrow = await narrowWords(db, tenant, words);
  if (narrow.length > 0) {
    // A handful of products is read as it is; past that, the index first checks the other narrow words too, so
    // that only the products having them all are read.
    const used = narrow[0]!.rows <= FEW_WORD_ROWS ? narrow.slice(0, 1) : narrow;
    const wordValues: ShapeValues = { ...values, limit: filter.limit };
    const bounded = used.map(({ word }, index) => {
      const upper = prefixUpperBound(word);
      wordValues[`w${index}`] = word;
      wordValues[`u${index}`] = upper;
      return upper !== undefined;
    });
    // When the index checked every word, the statement itself can stop at the limit.
    const limited = used.length === words.length && filter.limit !== undefined;
    const read = (limitedRead: boolean) =>
      searchByWords(db, { ...shape, bounded, limited: limitedRead }, wordValues);
    const candidates = await read(limited);
    const kept = candidates.filter(beginsEveryWord);
    // The index and the text disagree only if a product's words were not indexed again after a change: the
    // text decides, as it does for the words the index did not check.
    if (kept.length < candidates.length && limited)
      return (await read(false)).filter(beginsEveryWord).slice(0, limit);
    return kept.slice(0, limit);
  }

  const found: ProductRow[] = [];
  let after: ShopOrderKey | undefined;
  while (found.length < limit) {
    // The last product of this slice of the shop order bounds what the next statement looks at.
    const sliceShape = { ...shape, after: after !== undefined };
    if (after) setKey(values, 'after', after);
    const [bound] = await searchSliceEnd(db, { ...sliceShape, pieces: 0 }, values);
    if (bound) setKey(values, 'through', bound);
    const rows = await searchSlice(db, { ...sliceShape, through: bound !== undefined }, values);
    found.push(...rows.filter(beginsEveryWord).slice(0, limit - found.length));
    if (!bound) break;
    after = bound;
    await nextTurn();
  }
  return found;
}

/**
 * The query words few enough products begin for their word index to be the quickest way in, with their index
 * rows (counted up to NARROW_WORD_ROWS), the fewest first; none when every word is broad.
 */
async function narrowWords(
  db: DbOrTx,
  tenant: string,
  words: string[],
): Promise<{ word: string; rows: number }[]> {
  const known = wordRowsFor(db, tenant);
  const now = performance.now();
  const rowsOf = new Map<string, number>();
  const unknown: string[] = [];
  for (const word of words) {
    const kept = known.get(word);
    if (kept && now - kept.countedAt < WORD_ROWS_MS) rowsOf.set(word, kept.rows);
    else unknown.push(word);
  }
  if (unknown.length > 0) {
    const values: ShapeValues = { tenant };
    const bounded = unknown.map((word, index) => {
      const upper = prefixUpperBound(word);
      values[`w${index}`] = word;
      values[`u${index}`] = upper;
      return upper !== undefined;
    });
    const [counted] = (await wordCounts(db, bounded, values)) as Record<string, number | string>[];
    unknown.forEach((word, index) => {
      const rows = Number(counted?.[`rows${index}`]);
      rowsOf.set(word, rows);
      known.delete(word);
      known.set(word, { rows, countedAt: now });
      if (known.size > KEPT_WORD_ROWS) known.delete(known.keys().next().value!);
    });
  }
  return words
    .map((word) => ({ word, rows: rowsOf.get(word)! }))
    .filter(({ rows }) => rows < NARROW_WORD_ROWS)
    .sort((a, b) => a.rows - b.rows);
}

// How many index rows begin with a word only chooses how a search reads (through the index or along the shop
// order, which words the index checks); every way finds the same products. So the counts of the words shoppers
// type are kept for a few seconds, per database (keyed by its adapter, which its transactions share) and shop.
const WORD_ROWS_MS = 10_000;
const KEPT_WORD_ROWS = 10_000;
const wordRowsByDatabase = new WeakMap<
  object,
  Map<string, Map<string, { rows: number; countedAt: number }>>
>();

function wordRowsFor(db: DbOrTx, tenant: string): Map<string, { rows: number; countedAt: number }> {
  const adapter = db.getExecutor().adapter;
  let byTenant = wordRowsByDatabase.get(adapter);
  if (!byTenant) {
    byTenant = new Map();
    wordRowsByDatabase.set(adapter, byTenant);
  }
  let known = byTenant.get(tenant);
  if (!known) {
    known = new Map();
    byTenant.set(tenant, known);
  }
  return known;
}

// A slice of the whole catalogue reads, maps and serialises in a few milliseconds, then lets other requests run.
const SLICE_PRODUCTS = 50;

/**
 * The products of `listProducts` without a search or a limit, a slice at a time in the shop's order, giving the
 * event loop back between slices: at tens of thousands of products one read would hold every other request.
 * Each slice starts after the last product of the one before, along the shop-order index.
 */
export async function* productSlices(
  db: DbOrTx,
  tenant: string,
  filter: Omit<ProductFilter, 'search' | 'limit'>,
): AsyncGenerator<Product[]> {
  if (filter.ids?.length === 0 || filter.categoryIds?.length === 0) return;
  const { values, shape } = productValues(tenant, filter);
  values.limit = SLICE_PRODUCTS;
  let after: ShopOrderKey | undefined;
  for (;;) {
    if (after) setKey(values, 'after', after);
    const rows = await listedProducts(db, { ...shape, after: after !== undefined, limited: true }, values);
    if (rows.length === 0) return;
    yield await withVariants(db, rows, filter.storeId);
    if (rows.length < SLICE_PRODUCTS) return;
    after = rows[rows.length - 1];
    await nextTurn();
  }
}

const productById = preparedQuery((db, { tenant, id }: { tenant: string; id: string }) =>
  db
    .selectFrom('products')
    .select(PRODUCT_COLUMNS)
    .where('products.tenant', '=', tenant)
    .where('products.id', '=', id)
    .where('products.is_active', '=', 1),
);

export async function findProduct(
  db: DbOrTx,
  tenant: string,
  id: string,
  storeId: string | null,
): Promise<Product | null> {
  const [row] = await productById(db, { tenant, id });
  if (!row) return null;
  const [product] = await withVariants(db, [row], storeId);
  return product ?? null;
}

/** The product name and pack label an image is drawn with; null when the shop has no such pack. */
export async function findVariantCaption(
  db: DbOrTx,
  tenant: string,
  variantId: string,
): Promise<{ productId: string; name: string; label: string | null } | null> {
  const row = await db
    .selectFrom('product_variants')
    .innerJoin('products', 'products.id', 'product_variants.product_id')
    .select([
      'products.id as productId',
      'products.name as name',
      'product_variants.attribute_value as label',
    ])
    .where('products.tenant', '=', tenant)
    .where('product_variants.id', '=', variantId)
    .executeTakeFirst();
  return row ?? null;
}

export async function findProductName(db: DbOrTx, tenant: string, id: string): Promise<string | null> {
  const row = await db
    .selectFrom('products')
    .select('name')
    .where('tenant', '=', tenant)
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.name ?? null;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The words of a simple HTML description, for searching. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_match, name: string) => ENTITIES[name] ?? ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface NewStorePrice {
  storeId: string;
  price: number;
  listPrice?: number | null;
  availableQuantity?: number | null;
}

export interface NewVariant {
  id: string;
  sku: string;
  price: number;
  listPrice: number | null;
  currency: string;
  availableQuantity: number | null;
  attributeName: string | null;
  attributeValue: string | null;
  description: string | null;
  images: string[];
  metadata: Metadata;
  storePrices: NewStorePrice[];
}

export interface NewProduct {
  id: string;
  categoryId: string;
  name: string;
  description: string;
  imageUrl: string | null;
  minOrderQty: number;
  maxOrderQty: number;
  metadata: Metadata;
  sortOrder: number;
  variants: NewVariant[];
}

/**
 * Inserts the product with its packs and store prices unless its id is taken; a product already there is left
 * exactly as the owner keeps it, packs included.
 */
export async function insertProductIfMissing(
  db: DbOrTx,
  tenant: string,
  product: NewProduct,
  now: Date,
): Promise<boolean> {
  const result = await db
    .insertInto('products')
    .values({
      id: product.id,
      tenant,
      category_id: product.categoryId,
      name: product.name,
      description: product.description,
      description_text: plainText(product.description),
      image_url: product.imageUrl,
      min_order_qty: product.minOrderQty,
      max_order_qty: product.maxOrderQty,
      metadata: JSON.stringify(product.metadata),
      is_active: 1,
      sort_order: product.sortOrder,
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return false;
  await writeSearchTerms(db, tenant, product.id, `${product.name} ${plainText(product.description)}`);
  for (const [index, variant] of product.variants.entries()) {
    await db
      .insertInto('product_variants')
      .values({
        id: variant.id,
        product_id: product.id,
        sku: variant.sku,
        price_minor: paise(variant.price),
        list_price_minor: variant.listPrice === null ? null : paise(variant.listPrice),
        currency: variant.currency,
        available_quantity: variant.availableQuantity,
        attribute_name: variant.attributeName,
        attribute_value: variant.attributeValue,
        description: variant.description,
        images: JSON.stringify(variant.images),
        metadata: JSON.stringify(variant.metadata),
        sort_order: index,
      })
      .execute();
    for (const entry of variant.storePrices) {
      await db
        .insertInto('product_store_prices')
        .values({
          variant_id: variant.id,
          store_id: entry.storeId,
          price_minor: paise(entry.price),
          list_price_minor: entry.listPrice == null ? null : paise(entry.listPrice),
          available_quantity: entry.availableQuantity ?? null,
        })
        .execute();
    }
  }
  return true;
}

/** Replaces the words a product is found by with those of `text`. */
async function writeSearchTerms(db: DbOrTx, tenant: string, productId: string, text: string): Promise<void> {
  await db.deleteFrom('product_search_terms').where('product_id', '=', productId).execute();
  const terms = searchWords(text);
  if (terms.length === 0) return;
  await db
    .insertInto('product_search_terms')
    .values(terms.map((term) => ({ tenant, term, product_id: productId })))
    .execute();
}
