import { CompiledQuery, sql } from 'kysely';
import { runnableNow } from '../../db/dialect.js';
import type { DbOrTx } from '../../db/types.js';
import type { OrderLine } from './repository.js';

/** Where a pack's units are counted: the store's own count, the pack's, or nowhere. */
export type StockSource = 'store' | 'variant' | null;

/**
 * Takes `quantity` units of a pack from stock: from the store's own count when it keeps one, else from the
 * pack's count; a pack that keeps no count is not limited. Answers where the units came from, or "short" when
 * fewer are left. The decrement is conditional, so two orders racing for the last unit cannot both get it. It
 * is tried first and the count read only when it took nothing, so a store that counts its stock (the usual
 * case) costs one statement per line; a NULL count never passes the ">=", so an uncounted row is left alone.
 */
export async function reserveStock(
  db: DbOrTx,
  pack: { variantId: string; storeId: string; quantity: number },
): Promise<StockSource | 'short'> {
  const fromStore = await db
    .updateTable('product_store_prices')
    .set({ available_quantity: sql`available_quantity - ${pack.quantity}` })
    .where('variant_id', '=', pack.variantId)
    .where('store_id', '=', pack.storeId)
    .where('available_quantity', '>=', pack.quantity)
    .executeTakeFirst();
  if (Number(fromStore.numUpdatedRows) === 1) return 'store';
  const storeRow = await db
    .selectFrom('product_store_prices')
    .select('available_quantity')
    .where('variant_id', '=', pack.variantId)
    .where('store_id', '=', pack.storeId)
    .executeTakeFirst();
  if (storeRow && storeRow.available_quantity !== null) return 'short';

  const fromVariant = await db
    .updateTable('product_variants')
    .set({ available_quantity: sql`available_quantity - ${pack.quantity}` })
    .where('id', '=', pack.variantId)
    .where('available_quantity', '>=', pack.quantity)
    .executeTakeFirst();
  if (Number(fromVariant.numUpdatedRows) === 1) return 'variant';
  const variantRow = await db
    .selectFrom('product_variants')
    .select('available_quantity')
    .where('id', '=', pack.variantId)
    .executeTakeFirst();
  return !variantRow || variantRow.available_quantity === null ? null : 'short';
}

/** One pack of an order, with whose count its units were seen in when the cart was priced. */
export interface WantedPack {
  variantId: string;
  quantity: number;
  countedBy: StockSource;
}

type CountedIn = 'product_store_prices' | 'product_variants';

/** The statement taking `count` packs from `table`: its text depends on nothing else. */
function takeStatement(
  table: CountedIn,
  storeId: string,
  packs: readonly { variantId: string; quantity: number }[],
) {
  const wanted = sql.join(packs.map((pack) => sql`(${pack.variantId}, cast(${pack.quantity} as integer))`));
  // A VALUES list names its columns column1, column2 on both databases.
  return table === 'product_store_prices'
    ? sql<{ taken: string }>`update product_store_prices
        set available_quantity = product_store_prices.available_quantity - wanted.column2
        from (values ${wanted}) as wanted
        where product_store_prices.variant_id = wanted.column1
          and product_store_prices.store_id = ${storeId}
          and product_store_prices.available_quantity >= wanted.column2
        returning product_store_prices.variant_id as taken`
    : sql<{ taken: string }>`update product_variants
        set available_quantity = product_variants.available_quantity - wanted.column2
        from (values ${wanted}) as wanted
        where product_variants.id = wanted.column1
          and product_variants.available_quantity >= wanted.column2
          and not exists (
            select 1 from product_store_prices
            where product_store_prices.variant_id = product_variants.id
              and product_store_prices.store_id = ${storeId}
              and product_store_prices.available_quantity is not null
          )
        returning product_variants.id as taken`;
}

/**
 * On the embedded database, inside the order's transaction, a conditional statement per pack: there is no round
 * trip to save, and SQLite takes a pack by its key in a fraction of the time it needs to join a list of values.
 */
const TAKE_ONE: Record<CountedIn, string> = {
  product_store_prices: `update product_store_prices set available_quantity = available_quantity - ?
    where variant_id = ? and store_id = ? and available_quantity >= ?`,
  product_variants: `update product_variants set available_quantity = available_quantity - ?
    where id = ? and available_quantity >= ?
      and not exists (
        select 1 from product_store_prices
        where product_store_prices.variant_id = product_variants.id
          and product_store_prices.store_id = ?
          and product_store_prices.available_quantity is not null
      )`,
};

/** Statement texts kept per database, table and pack count; a longer cart than this is compiled as it comes. */
const KEPT_PACK_COUNTS = 32;
const takeTexts = new WeakMap<object, Map<string, string>>();

/** The units of every pack whose stock is kept in `table`, taken in one conditional statement; the ids taken. */
async function takeAll(
  db: DbOrTx,
  table: CountedIn,
  storeId: string,
  packs: readonly { variantId: string; quantity: number }[],
): Promise<Set<string>> {
  if (packs.length === 0) return new Set();
  // In one order of rows whatever the cart's order, so two orders taking the same packs lock them alike.
  const sorted = [...packs].sort((a, b) =>
    a.variantId < b.variantId ? -1 : a.variantId > b.variantId ? 1 : 0,
  );
  const embedded = db.isTransaction ? runnableNow(db) : null;
  if (embedded) {
    const statement = embedded.prepare(TAKE_ONE[table]);
    const taken = new Set<string>();
    for (const { variantId, quantity } of sorted) {
      const values =
        table === 'product_store_prices'
          ? [quantity, variantId, storeId, quantity]
          : [quantity, variantId, quantity, storeId];
      if (Number(statement.run(values).changes) === 1) taken.add(variantId);
    }
    return taken;
  }
  // The values in the order the statement reads them; the text is compiled once per shape and checked then.
  const parameters = [...sorted.flatMap((pack) => [pack.variantId, pack.quantity]), storeId];
  const adapter = db.getExecutor().adapter;
  let texts = takeTexts.get(adapter);
  if (!texts) takeTexts.set(adapter, (texts = new Map()));
  const shape = `${table}:${sorted.length}`;
  let text = texts.get(shape);
  if (text === undefined) {
    const compiled = takeStatement(table, storeId, sorted).compile(db);
    if (
      compiled.parameters.length !== parameters.length ||
      compiled.parameters.some((value, index) => value !== parameters[index])
    )
      throw new Error('the stock statement reads its values in another order');
    text = compiled.sql;
    if (sorted.length <= KEPT_PACK_COUNTS) texts.set(shape, text);
  }
  const { rows } = await db.executeQuery(
    CompiledQuery.raw(text, parameters) as CompiledQuery<{ taken: string }>,
  );
  return new Set(rows.map((row) => row.taken));
}

/**
 * Takes the units of all of an order's packs, as `reserveStock` does for one, in a statement per place a count
 * is kept rather than one or two per pack: the counts the cart was priced from say where to take each pack
 * from. A pack that statement could not take (short, or its count moved or was dropped since the cart was
 * read) is tried again on its own, which tells short from a count kept elsewhere. A pack seen uncounted is
 * not limited. Answers where each pack's units came from, in the order given, or the id of a pack that is short.
 */
export async function reserveAll(
  db: DbOrTx,
  storeId: string,
  packs: readonly WantedPack[],
): Promise<{ taken: StockSource[] } | { short: string }> {
  // One cart holds a pack once; should it not, the units of its lines are taken together.
  const perPack = new Map<string, WantedPack>();
  for (const pack of packs) {
    const same = perPack.get(pack.variantId);
    perPack.set(pack.variantId, same ? { ...same, quantity: same.quantity + pack.quantity } : pack);
  }
  const counted = (by: StockSource) => [...perPack.values()].filter((pack) => pack.countedBy === by);
  const fromStore = await takeAll(db, 'product_store_prices', storeId, counted('store'));
  const fromVariant = await takeAll(db, 'product_variants', storeId, counted('variant'));

  const source = new Map<string, StockSource>();
  for (const pack of perPack.values()) {
    if (pack.countedBy === null) source.set(pack.variantId, null);
    else if (fromStore.has(pack.variantId)) source.set(pack.variantId, 'store');
    else if (fromVariant.has(pack.variantId)) source.set(pack.variantId, 'variant');
    else {
      const again = await reserveStock(db, { variantId: pack.variantId, storeId, quantity: pack.quantity });
      if (again === 'short') return { short: pack.variantId };
      source.set(pack.variantId, again);
    }
  }
  return { taken: packs.map((pack) => source.get(pack.variantId) ?? null) };
}

/** Puts the units of a cancelled order back where they were taken from. */
export async function releaseStock(db: DbOrTx, storeId: string, lines: readonly OrderLine[]): Promise<void> {
  for (const line of lines) {
    if (line.variantId === null || line.reservedFrom === null) continue;
    if (line.reservedFrom === 'store') {
      await db
        .updateTable('product_store_prices')
        .set({ available_quantity: sql`available_quantity + ${line.quantity}` })
        .where('variant_id', '=', line.variantId)
        .where('store_id', '=', storeId)
        .where('available_quantity', 'is not', null)
        .execute();
    } else {
      await db
        .updateTable('product_variants')
        .set({ available_quantity: sql`available_quantity + ${line.quantity}` })
        .where('id', '=', line.variantId)
        .where('available_quantity', 'is not', null)
        .execute();
    }
  }
}
