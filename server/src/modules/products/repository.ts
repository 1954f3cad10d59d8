import { setImmediate as nextTurn } from 'node:timers/promises';
import { sql, type Selectable } from 'kysely';
import type { DbOrTx } from '../../db/types.js';
import type { ProductStorePricesTable, ProductsTable, ProductVariantsTable } from './tables.js';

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

function toStorePrice(row: Selectable<ProductStorePricesTable>, currency: string): StorePrice {
  return {
    storeId: row.store_id,
    priceAmount: rupees(row.price_minor),
    listPriceAmount: rupeesOrNull(row.list_price_minor),
    priceCurrency: currency,
    availableQuantity: row.available_quantity,
  };
}

function toVariant(
  row: Selectable<ProductVariantsTable>,
  storeRow: Selectable<ProductStorePricesTable> | undefined,
): ProductVariant {
  return {
    id: row.id,
    sku: row.sku,
    priceAmount: rupees(row.price_minor),
    listPriceAmount: rupeesOrNull(row.list_price_minor),
    priceCurrency: row.currency,
    availableQuantity: storeRow?.available_quantity ?? row.available_quantity,
    attributeName: row.attribute_name,
    attributeValue: row.attribute_value,
    description: row.description,
    images: readImages(row.images),
    metadata: readMetadata(row.metadata),
    storePrices: storeRow ? [toStorePrice(storeRow, row.currency)] : [],
  };
}

// What an answer shows of a product; the plain-text copy of the description exists only for search.
const PRODUCT_COLUMNS = [
  'id',
  'name',
  'description',
  'category_id',
  'image_url',
  'min_order_qty',
  'max_order_qty',
  'metadata',
] as const;

type ProductRow = Pick<Selectable<ProductsTable>, (typeof PRODUCT_COLUMNS)[number]>;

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

async function withVariants(db: DbOrTx, rows: ProductRow[], storeId: string | null): Promise<Product[]> {
  if (rows.length === 0) return [];
  const productIds = rows.map((row) => row.id);
  // Each chunk comes back in pack order; the chunks cover disjoint products, so each product's packs stay in order.
  const variantRows = await inChunks(productIds, (chunk) =>
    db
      .selectFrom('product_variants')
      .selectAll()
      .where('product_id', 'in', chunk)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
  );
  const variantIds = variantRows.map((row) => row.id);
  const storeRows =
    storeId === null
      ? []
      : await inChunks(variantIds, (chunk) =>
          db
            .selectFrom('product_store_prices')
            .selectAll()
            .where('store_id', '=', storeId)
            .where('variant_id', 'in', chunk)
            .execute(),
        );
  const storeByVariant = new Map(storeRows.map((row) => [row.variant_id, row]));
  const byProduct = new Map<string, ProductVariant[]>();
  for (const row of variantRows) {
    const list = byProduct.get(row.product_id) ?? [];
    list.push(toVariant(row, storeByVariant.get(row.id)));
    byProduct.set(row.product_id, list);
  }
  return rows.map((row) => toProduct(row, byProduct.get(row.id) ?? []));
}

/** Escapes the LIKE wildcards so that a search for "70%" or "_" means those characters. */
export function likePattern(term: string): string {
  return `%${term.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The words a product is found by: lower-case runs of a-z and 0-9, accents dropped ("Crème" is "creme"), each
 * once. Anything else separates words.
 */
export function searchWords(text: string): string[] {
  const plain = text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
  return [...new Set(plain.split(/[^a-z0-9]+/).filter((word) => word !== ''))];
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

type ShopOrderKey = { sort_order: number; name: string; id: string };

function activeProducts(db: DbOrTx, tenant: string, filter: ProductFilter, after?: ShopOrderKey) {
  let query = db
    .selectFrom('products')
    .select([...PRODUCT_COLUMNS, 'sort_order'])
    .where('tenant', '=', tenant)
    .where('is_active', '=', 1);
  if (filter.categoryIds) query = query.where('category_id', 'in', filter.categoryIds);
  if (filter.ids) query = query.where('id', 'in', filter.ids);
  if (after)
    query = query.where((eb) =>
      eb(eb.refTuple('sort_order', 'name', 'id'), '>', eb.tuple(after.sort_order, after.name, after.id)),
    );
  return query;
}

// A word begun by more products than this is searched along the shop order instead of through its word index.
const NARROW_WORD_ROWS = 1000;
// Products of the shop order one statement of a broad search looks at.
const SEARCH_SLICE_PRODUCTS = 100;

/** Active products in the shop's order (sort order, then name, then id, so that pages never shuffle). */
export async function listProducts(db: DbOrTx, tenant: string, filter: ProductFilter): Promise<Product[]> {
  if (filter.ids?.length === 0 || filter.categoryIds?.length === 0) return [];
  const term = filter.search?.trim();
  if (!term) {
    const query = activeProducts(db, tenant, filter).orderBy('sort_order').orderBy('name').orderBy('id');
    const rows = await (filter.limit === undefined ? query : query.limit(filter.limit)).execute();
    return withVariants(db, rows, filter.storeId);
  }
  const words = searchWords(term);
  if (words.length === 0) return [];
  const rows = await searchRows(db, tenant, filter, term, words);
  await nextTurn();
  return withVariants(db, rows, filter.storeId);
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
  const likes = <Q extends ReturnType<typeof activeProducts>>(query: Q): Q => {
    let narrowed = query;
    for (const piece of term.split(/\s+/)) {
      const pattern = likePattern(piece);
      // ESCAPE is spelled out because SQLite has no default escape character for LIKE.
      narrowed = narrowed.where((eb) =>
        eb.or([
          sql<boolean>`lower(${eb.ref('name')}) like ${pattern} escape '\\'`,
          sql<boolean>`lower(${eb.ref('description_text')}) like ${pattern} escape '\\'`,
        ]),
      ) as Q;
    }
    return narrowed;
  };
  // The words a product is found by are those of its name and plain description, as they were indexed.
  const beginsEveryWord = (row: { name: string; description_text: string }) => {
    const own = searchWords(`${row.name} ${row.description_text}`);
    return words.every((word) => own.some((candidate) => candidate.startsWith(word)));
  };

  const narrowest = await narrowestWord(db, tenant, words);
  if (narrowest !== undefined) {
    const upper = prefixUpperBound(narrowest);
    const candidates = await likes(activeProducts(db, tenant, filter))
      .select('description_text')
      .where('id', 'in', (eb) => {
        let terms = eb
          .selectFrom('product_search_terms')
          .select('product_id')
          .where('tenant', '=', tenant)
          .where('term', '>=', narrowest);
        if (upper !== undefined) terms = terms.where('term', '<', upper);
        return terms;
      })
      .orderBy('sort_order')
      .orderBy('name')
      .orderBy('id')
      .execute();
    return candidates.filter(beginsEveryWord).slice(0, limit);
  }

  const found: ProductRow[] = [];
  let after: ShopOrderKey | undefined;
  while (found.length < limit) {
    // The last product of this slice of the shop order bounds what the next statement looks at.
    const bound = await activeProducts(db, tenant, filter, after)
      .orderBy('sort_order')
      .orderBy('name')
      .orderBy('id')
      .offset(SEARCH_SLICE_PRODUCTS - 1)
      .limit(1)
      .executeTakeFirst();
    let query = likes(activeProducts(db, tenant, filter, after)).select('description_text');
    if (bound)
      query = query.where((eb) =>
        eb(eb.refTuple('sort_order', 'name', 'id'), '<=', eb.tuple(bound.sort_order, bound.name, bound.id)),
      );
    const rows = await query.orderBy('sort_order').orderBy('name').orderBy('id').execute();
    found.push(...rows.filter(beginsEveryWord).slice(0, limit - found.length));
    if (!bound) break;
    after = bound;
    await nextTurn();
  }
  return found;
}

/** The query word fewest products begin, when few enough do for its word index to be the quickest way in. */
async function narrowestWord(db: DbOrTx, tenant: string, words: string[]): Promise<string | undefined> {
  let best: { word: string; rows: number } | undefined;
  for (const word of words) {
    const upper = prefixUpperBound(word);
    let terms = db
      .selectFrom('product_search_terms')
      .select('product_id')
      .where('tenant', '=', tenant)
      .where('term', '>=', word);
    if (upper !== undefined) terms = terms.where('term', '<', upper);
    const counted = await db
      .selectFrom(terms.limit(NARROW_WORD_ROWS).as('terms'))
      .select((eb) => eb.fn.countAll<number | string>().as('rows'))
      .executeTakeFirstOrThrow();
    const rows = Number(counted.rows);
    if (rows < NARROW_WORD_ROWS && (best === undefined || rows < best.rows)) best = { word, rows };
  }
  return best?.word;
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
  let after: ShopOrderKey | undefined;
  for (;;) {
    const query = activeProducts(db, tenant, filter, after);
    const rows = await query
      .orderBy('sort_order')
      .orderBy('name')
      .orderBy('id')
      .limit(SLICE_PRODUCTS)
      .execute();
    if (rows.length === 0) return;
    yield await withVariants(db, rows, filter.storeId);
    if (rows.length < SLICE_PRODUCTS) return;
    after = rows[rows.length - 1];
    await nextTurn();
  }
}

export async function findProduct(
  db: DbOrTx,
  tenant: string,
  id: string,
  storeId: string | null,
): Promise<Product | null> {
  const row = await db
    .selectFrom('products')
    .select(PRODUCT_COLUMNS)
    .where('tenant', '=', tenant)
    .where('id', '=', id)
    .where('is_active', '=', 1)
    .executeTakeFirst();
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
