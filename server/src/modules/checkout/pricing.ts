import { preparedQuery } from '../../db/prepared.js';
import type { DbOrTx } from '../../db/types.js';
import { notFound } from '../../plugins/error-handler.js';
import { findStorefrontDocument } from '../settings/repository.js';

/** One cart line as the catalogue and the store price it today. */
export interface PricedLine {
  productId: string;
  variantId: string;
  productName: string;
  sku: string;
  /** The pack's label, e.g. "500 g". */
  variantLabel: string | null;
  imageUrl: string | null;
  currency: string;
  unitPrice: number;
  listPrice: number | null;
  quantity: number;
  lineTotal: number;
  /** The store's own count when it keeps one, else the pack's; null when nobody counts. */
  availableQuantity: number | null;
  /** Whose count `availableQuantity` is, so an order can take its units without reading them again. */
  countedBy: 'store' | 'variant' | null;
  inStock: boolean;
  minOrderQty: number;
  maxOrderQty: number;
}

export interface AppliedPromotion {
  id: string;
  code: string;
  name: string;
}

/** Everything a bill shows, computed here only: the app's own prices and totals are never used. */
export interface Bill {
  storeId: string;
  currency: string;
  lines: PricedLine[];
  /** Server cart lines whose product or pack the shop no longer sells; they are left out of every amount. */
  unavailable: { productId: string; variantId: string; quantity: number }[];
  subtotal: number;
  discount: number;
  deliveryFee: number;
  /** Shelf prices include taxes, so no tax is added on top. */
  taxTotal: number;
  total: number;
  minimumOrderAmount: number;
  meetsMinimum: boolean;
  shortfallToMinimum: number;
  freeDeliveryThreshold: number;
  qualifiesForFreeDelivery: boolean;
  shortfallToFreeDelivery: number;
  /** The promotion that priced this bill; the one to count a use of when an order is placed. */
  promotion: AppliedPromotion | null;
  promoApplied: boolean;
  appliedOffer: string | null;
  /** Why a code was refused, or what it saved; null when no code was given. */
  promoMessage: string | null;
}

export interface PricingContext {
  tenant: string;
  storeId: string;
  now: Date;
  /** Blank or absent: no code. Matched without regard to case or surrounding blanks. */
  promoCode?: string | null;
  /** The signed-in customer, for codes meant for a first order; a guest's estimate cannot tell. */
  userId?: string;
}

const DEFAULT_CURRENCY = 'INR';
const rupees = (minor: number) => minor / 100;
const paise = (amount: number) => Math.round(amount * 100);
const positive = (minor: number) => Math.max(0, minor);

// Whole rupees read "₹50"; an amount with paise shows both digits, "₹98.10".
function formatRupees(minor: number): string {
  const digits = minor % 100 === 0 ? 0 : 2;
  return `₹${new Intl.NumberFormat('en-IN', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(rupees(minor))}`;
}

const openStore = preparedQuery((db, { tenant, storeId }: { tenant: string; storeId: string }) =>
  db
    .selectFrom('stores')
    .select('id')
    .where('tenant', '=', tenant)
    .where('id', '=', storeId)
    .where('is_active', '=', 1),
);

/** Throws 404 unless the store is one of the shop's open stores. */
export async function requireActiveStore(db: DbOrTx, tenant: string, storeId: string): Promise<void> {
  const [store] = await openStore(db, { tenant, storeId });
  if (!store) throw notFound('Store not found');
}

/**
 * The store's open state, the customer's cart and each line's pack at that store's prices, in one statement: a
 * row per cart line (the pack's columns empty when the shop no longer sells it), one row with no line for an
 * empty cart, none at all when the store is not open.
 */
function cartJoin(db: DbOrTx, { tenant, storeId, userId }: CartAtStore) {
  return db
    .selectFrom('stores')
    .leftJoin('carts', (join) => join.on('carts.user_id', '=', userId).on('carts.tenant', '=', tenant))
    .leftJoin('cart_items', 'cart_items.user_id', 'carts.user_id')
    .leftJoin('product_variants', (join) =>
      join
        .onRef('product_variants.id', '=', 'cart_items.variant_id')
        .onRef('product_variants.product_id', '=', 'cart_items.product_id'),
    )
    .leftJoin('products', (join) =>
      join
        .onRef('products.id', '=', 'product_variants.product_id')
        .on('products.tenant', '=', tenant)
        .on('products.is_active', '=', 1),
    )
    .leftJoin('product_store_prices', (join) =>
      join
        .onRef('product_store_prices.variant_id', '=', 'product_variants.id')
        .on('product_store_prices.store_id', '=', storeId),
    )
    .where('stores.tenant', '=', tenant)
    .where('stores.id', '=', storeId)
    .where('stores.is_active', '=', 1);
}

const cartAtStore = preparedQuery((db, values: CartAtStore) =>
  cartJoin(db, values)
    .select([
      'cart_items.product_id as lineProductId',
      'cart_items.variant_id as lineVariantId',
      'cart_items.quantity as quantity',
      'products.id as productId',
      'products.name as productName',
      'products.image_url as productImage',
      'products.min_order_qty as minOrderQty',
      'products.max_order_qty as maxOrderQty',
      'product_variants.sku as sku',
      'product_variants.attribute_value as variantLabel',
      'product_variants.images as images',
      'product_variants.currency as currency',
      'product_variants.price_minor as priceMinor',
      'product_variants.list_price_minor as listPriceMinor',
      'product_variants.available_quantity as availableQuantity',
      'product_store_prices.price_minor as storePriceMinor',
      'product_store_prices.list_price_minor as storeListPriceMinor',
      'product_store_prices.available_quantity as storeAvailableQuantity',
    ])
    .orderBy('cart_items.position'),
);

/**
 * The same rows with only what the amounts need: the quote, asked on every visit of the cart and checkout, shows
 * no lines. A pack the shop no longer sells has no product or no price here, as in the full rows.
 */
const cartAmountsAtStore = preparedQuery((db, values: CartAtStore) =>
  cartJoin(db, values).select([
    'cart_items.quantity as quantity',
    'products.id as productId',
    'product_variants.currency as currency',
    'product_variants.price_minor as priceMinor',
    'product_store_prices.price_minor as storePriceMinor',
  ]),
);

interface CartAtStore {
  tenant: string;
  storeId: string;
  userId: string;
}

type CartRow = Awaited<ReturnType<typeof cartAtStore>>[number];

function priceLines(rows: CartRow[]): Pick<Bill, 'lines' | 'unavailable'> {
  const lines: PricedLine[] = [];
  const unavailable: Bill['unavailable'] = [];
  for (const row of rows) {
    if (row.lineProductId === null || row.lineVariantId === null || row.quantity === null) continue;
    const quantity = Number(row.quantity);
    if (
      row.productId === null ||
      row.productName === null ||
      row.sku === null ||
      row.images === null ||
      row.currency === null ||
      row.priceMinor === null
    ) {
      unavailable.push({ productId: row.lineProductId, variantId: row.lineVariantId, quantity });
      continue;
    }
    const unitMinor = Number(row.storePriceMinor ?? row.priceMinor);
    const listMinor = row.storeListPriceMinor ?? row.listPriceMinor;
    const available =
      row.storeAvailableQuantity !== null ? row.storeAvailableQuantity : row.availableQuantity;
    lines.push({
      productId: row.productId,
      variantId: row.lineVariantId,
      productName: row.productName,
      sku: row.sku,
      variantLabel: row.variantLabel,
      imageUrl: firstImage(row.images) ?? row.productImage,
      currency: row.currency,
      unitPrice: rupees(unitMinor),
      listPrice: listMinor === null ? null : rupees(Number(listMinor)),
      quantity,
      lineTotal: rupees(unitMinor * quantity),
      availableQuantity: available === null ? null : Number(available),
      countedBy:
        row.storeAvailableQuantity !== null ? 'store' : row.availableQuantity !== null ? 'variant' : null,
      inStock: available === null || Number(available) >= quantity,
      minOrderQty: Number(row.minOrderQty),
      maxOrderQty: Number(row.maxOrderQty),
    });
  }
  return { lines, unavailable };
}

function firstImage(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && typeof value[0] === 'string' ? value[0] : null;
  } catch {
    return null;
  }
}

/** Whether the customer already has an order that counts: any not cancelled. */
export async function hasEarlierOrder(db: DbOrTx, tenant: string, userId: string): Promise<boolean> {
  const earlier = await db
    .selectFrom('orders')
    .select('id')
    .where('tenant', '=', tenant)
    .where('user_id', '=', userId)
    .where('state', '!=', 'Cancelled')
    .limit(1)
    .executeTakeFirst();
  return earlier !== undefined;
}

type PromotionOutcome =
  | { kind: 'none' }
  | { kind: 'refused'; message: string }
  | { kind: 'applied'; promotion: AppliedPromotion; discountMinor: number; message: string };

async function evaluatePromotion(
  db: DbOrTx,
  context: PricingContext,
  subtotalMinor: number,
): Promise<PromotionOutcome> {
  const code = context.promoCode?.trim().toUpperCase() ?? '';
  if (code === '') return { kind: 'none' };
  const row = await db
    .selectFrom('promotions')
    .selectAll()
    .where('tenant', '=', context.tenant)
    .where('code', '=', code)
    .executeTakeFirst();
  if (!row) return { kind: 'refused', message: 'This code is not valid.' };
  const at = context.now.toISOString();
  if (row.is_active !== 1) return { kind: 'refused', message: 'This code is not available right now.' };
  if (row.starts_at !== null && row.starts_at > at)
    return { kind: 'refused', message: 'This code is not active yet.' };
  if (row.ends_at !== null && row.ends_at <= at)
    return { kind: 'refused', message: 'This code has expired.' };
  if (Number(row.current_uses) >= Number(row.max_uses))
    return { kind: 'refused', message: 'This code has reached its usage limit.' };
  if (row.first_order_only === 1 && context.userId !== undefined) {
    if (await hasEarlierOrder(db, context.tenant, context.userId))
      return { kind: 'refused', message: 'This code is for your first order only.' };
  }
  const minimumMinor = row.min_order_minor === null ? 0 : Number(row.min_order_minor);
  if (subtotalMinor < minimumMinor) {
    return {
      kind: 'refused',
      message: `Add ${formatRupees(minimumMinor - subtotalMinor)} more to use ${row.code}.`,
    };
  }
  const value = Number(row.value);
  let discountMinor =
    row.discount_type === 'percentage' ? Math.round((subtotalMinor * value) / 100) : paise(value);
  if (row.max_discount_minor !== null)
    discountMinor = Math.min(discountMinor, Number(row.max_discount_minor));
  discountMinor = Math.min(positive(discountMinor), subtotalMinor);
  return {
    kind: 'applied',
    promotion: { id: row.id, code: row.code, name: row.name },
    discountMinor,
    message: `${row.code} applied. You save ${formatRupees(discountMinor)}.`,
  };
}

type Amounts = Omit<Bill, 'lines' | 'unavailable'>;

async function billFor(
  db: DbOrTx,
  context: PricingContext,
  subtotalMinor: number,
  currency: string | undefined,
): Promise<Amounts> {
  const settings = await findStorefrontDocument(db, context.tenant, context.storeId);
  const minimumMinor = paise(settings?.minimumOrderAmount ?? 0);
  const feeMinor = paise(settings?.deliveryFee ?? 0);
  const thresholdMinor = paise(settings?.freeDeliveryThreshold ?? 0);

  const promo = await evaluatePromotion(db, context, subtotalMinor);
  const discountMinor = promo.kind === 'applied' ? promo.discountMinor : 0;
  // Both thresholds are judged on the items before any discount, as the app's own fallback judges them.
  const qualifies = thresholdMinor <= 0 || subtotalMinor >= thresholdMinor;
  const deliveryMinor = qualifies ? 0 : feeMinor;
  return {
    storeId: context.storeId,
    currency: currency ?? DEFAULT_CURRENCY,
    subtotal: rupees(subtotalMinor),
    discount: rupees(discountMinor),
    deliveryFee: rupees(deliveryMinor),
    taxTotal: 0,
    total: rupees(subtotalMinor - discountMinor + deliveryMinor),
    minimumOrderAmount: rupees(minimumMinor),
    meetsMinimum: minimumMinor <= 0 || subtotalMinor >= minimumMinor,
    shortfallToMinimum: rupees(positive(minimumMinor - subtotalMinor)),
    freeDeliveryThreshold: rupees(thresholdMinor),
    qualifiesForFreeDelivery: qualifies,
    shortfallToFreeDelivery: rupees(positive(thresholdMinor - subtotalMinor)),
    promotion: promo.kind === 'applied' ? promo.promotion : null,
    promoApplied: promo.kind === 'applied',
    appliedOffer: promo.kind === 'applied' ? promo.promotion.name : null,
    promoMessage: promo.kind === 'none' ? null : promo.message,
  };
}

/**
 * Prices the customer's server cart for a store: every line from the catalogue and that store's prices, then
 * the promotion code, the delivery fee and the minimum order from the storefront settings. The one pricing rule
 * of the shop: the quote and the order both come from here. Throws 404 for a store that is not open.
 */
export async function priceCart(db: DbOrTx, context: PricingContext & { userId: string }): Promise<Bill> {
  const rows = await cartAtStore(db, context);
  if (rows.length === 0) throw notFound('Store not found');
  const priced = priceLines(rows);
  const subtotalMinor = priced.lines.reduce((sum, line) => sum + paise(line.lineTotal), 0);
  return { ...(await billFor(db, context, subtotalMinor, priced.lines[0]?.currency)), ...priced };
}

/** The amounts of `priceCart` alone, for a quote: the same rows, prices and rules, without the lines. */
export async function quoteCart(db: DbOrTx, context: PricingContext & { userId: string }): Promise<Amounts> {
  const rows = await cartAmountsAtStore(db, context);
  if (rows.length === 0) throw notFound('Store not found');
  let subtotalMinor = 0;
  let currency: string | undefined;
  for (const row of rows) {
    if (row.quantity === null || row.productId === null || row.priceMinor === null) continue;
    subtotalMinor += Number(row.storePriceMinor ?? row.priceMinor) * Number(row.quantity);
    currency ??= row.currency ?? undefined;
  }
  return billFor(db, context, subtotalMinor, currency);
}

/**
 * A guest's estimate: guests keep no server cart, so the items total they name is taken as it stands. Nothing
 * can be bought from this bill; orders are priced by `priceCart` only.
 */
export async function priceSubtotal(
  db: DbOrTx,
  context: PricingContext & { subtotal: number },
): Promise<Amounts> {
  await requireActiveStore(db, context.tenant, context.storeId);
  return billFor(db, context, positive(paise(context.subtotal)), undefined);
}
