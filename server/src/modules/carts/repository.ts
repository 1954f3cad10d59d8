import type { DbOrTx } from '../../db/types.js';

export interface CartLine {
  productId: string;
  variantId: string;
  quantity: number;
}

export interface Cart {
  userId: string;
  storeId: string;
  lines: CartLine[];
}

/**
 * The pack a cart line stands for: the named one when it belongs to the product, else the product's first pack
 * (the app sends no pack id for a product bought as itself). Null when the shop does not sell it.
 */
export async function resolveCartVariant(
  db: DbOrTx,
  tenant: string,
  productId: string,
  variantId: string | null,
): Promise<string | null> {
  let query = db
    .selectFrom('product_variants')
    .innerJoin('products', 'products.id', 'product_variants.product_id')
    .select('product_variants.id as id')
    .where('products.tenant', '=', tenant)
    .where('products.is_active', '=', 1)
    .where('products.id', '=', productId);
  if (variantId !== null) query = query.where('product_variants.id', '=', variantId);
  const row = await query
    .orderBy('product_variants.sort_order')
    .orderBy('product_variants.id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Sets (never adds to) the quantity of one line, creating the cart when the customer has none. */
export async function upsertCartLine(
  db: DbOrTx,
  cart: { tenant: string; userId: string; storeId: string },
  line: CartLine,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('carts')
    .values({
      user_id: cart.userId,
      tenant: cart.tenant,
      store_id: cart.storeId,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ store_id: cart.storeId, updated_at: at }))
    .execute();
  const last = await db
    .selectFrom('cart_items')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('user_id', '=', cart.userId)
    .executeTakeFirst();
  await db
    .insertInto('cart_items')
    .values({
      position: Number(last?.position ?? 0) + 1,
      user_id: cart.userId,
      product_id: line.productId,
      variant_id: line.variantId,
      quantity: line.quantity,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'product_id', 'variant_id'])
        .doUpdateSet({ quantity: line.quantity, updated_at: at }),
    )
    .execute();
}

/** The customer's cart with its lines in the order they were first pushed; null when there is none. */
export async function findCart(db: DbOrTx, tenant: string, userId: string): Promise<Cart | null> {
  const cart = await db
    .selectFrom('carts')
    .select(['user_id', 'store_id'])
    .where('user_id', '=', userId)
    .where('tenant', '=', tenant)
    .executeTakeFirst();
  if (!cart) return null;
  const rows = await db
    .selectFrom('cart_items')
    .select(['product_id', 'variant_id', 'quantity'])
    .where('user_id', '=', userId)
    .orderBy('position')
    .execute();
  return {
    userId: cart.user_id,
    storeId: cart.store_id,
    lines: rows.map((row) => ({
      productId: row.product_id,
      variantId: row.variant_id,
      quantity: Number(row.quantity),
    })),
  };
}

/** Deletes the cart and its lines; false when the customer had none. */
export async function deleteCart(db: DbOrTx, tenant: string, userId: string): Promise<boolean> {
  const cart = await db
    .selectFrom('carts')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('tenant', '=', tenant)
    .executeTakeFirst();
  if (!cart) return false;
  await db.deleteFrom('cart_items').where('user_id', '=', userId).execute();
  await db.deleteFrom('carts').where('user_id', '=', userId).execute();
  return true;
}
