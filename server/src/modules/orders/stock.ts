import { sql } from 'kysely';
import type { DbOrTx } from '../../db/types.js';
import type { OrderLine } from './repository.js';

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
): Promise<'store' | 'variant' | null | 'short'> {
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
