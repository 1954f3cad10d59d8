/*
 * Turns promotion rows into the objects the app works with, and back. Rows hold amounts in minor
 * units, flags as 0 or 1 and times as text; the objects hold rupees, booleans and the same text.
 * Listing leaves the choice of usable promotions to the database and converts what comes back,
 * while inserting applies the reverse conversion and fills in defaults.
 */
import type { Selectable } from 'kysely';
import type { DbOrTx } from '../../db/types.js';
import type { PromotionsTable } from './tables.js';

export type DiscountType = 'percentage' | 'flat';

export interface Promotion {
  id: string;
  name: string;
  code: string;
  description: string | null;
  discountType: DiscountType;
  /** A percentage for "percentage", rupees for "flat". */
  value: number;
  minOrderAmount: number | null;
  maxDiscountAmount: number | null;
  /**
   * Listing needs currentUses below this, so a promotion with 0 here is never listed.
   */
  maxUses: number;
  currentUses: number;
  startsAt: string | null;
  endsAt: string | null;
  firstOrderOnly: boolean;
}

/**
 * 12345 becomes 123.45. Null is passed through, so an amount that is not set does not turn into 0.
 */
const rupeesOrNull = (minor: number | null) => (minor === null ? null : Number(minor) / 100);
/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998, which has to be stored as 1999.
 */
const paiseOrNull = (amount: number | null) => (amount === null ? null : Math.round(amount * 100));

/**
 * The column is plain text, so whatever is not "percentage" reads as "flat". The value is not
 * scaled like the other amounts: a flat 50 is stored as 50, a minimum order of 50 as 5000.
 */
function toPromotion(row: Selectable<PromotionsTable>): Promotion {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    description: row.description,
    discountType: row.discount_type === 'percentage' ? 'percentage' : 'flat',
    value: Number(row.value),
    minOrderAmount: rupeesOrNull(row.min_order_minor),
    maxDiscountAmount: rupeesOrNull(row.max_discount_minor),
    maxUses: row.max_uses,
    currentUses: row.current_uses,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    firstOrderOnly: row.first_order_only === 1,
  };
}

/**
 * The promotions a customer can use now: switched on, inside their window (start inclusive, end exclusive)
 * and not used up. ISO timestamps in UTC compare correctly as text on both databases.
 */
export async function listActivePromotions(db: DbOrTx, tenant: string, now: Date): Promise<Promotion[]> {
  // Stored times must have this same form, with milliseconds and "Z", for the text comparison to
  // hold; inserting writes them as given.
  const at = now.toISOString();
  // A promotion with 5 of 5 uses drops out. First-order promotions are not filtered, only flagged,
  // and the code settles the order between equal sort orders.
  const rows = await db
    .selectFrom('promotions')
    .selectAll()
    .where('tenant', '=', tenant)
    .where('is_active', '=', 1)
    .where((eb) => eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', at)]))
    .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', at)]))
    .whereRef('current_uses', '<', 'max_uses')
    .orderBy('sort_order')
    .orderBy('code')
    .execute();
  return rows.map(toPromotion);
}

/**
 * Left out, the optional fields mean no uses yet, open to every order, and switched on.
 */
export interface NewPromotion extends Omit<Promotion, 'currentUses' | 'firstOrderOnly'> {
  currentUses?: number;
  firstOrderOnly?: boolean;
  isActive?: boolean;
  sortOrder: number;
}

/** Inserts the promotion unless its id or code is taken, so seeding can run again safely. */
export async function insertPromotionIfMissing(
  db: DbOrTx,
  tenant: string,
  promotion: NewPromotion,
  now: Date,
): Promise<void> {
  // Codes are stored in upper case, so "save10" and "SAVE10" are the same text to the table. On a
  // conflict the existing row keeps its values, its use count included, and the caller is not
  // told.
  await db
    .insertInto('promotions')
    .values({
      id: promotion.id,
      tenant,
      code: promotion.code.toUpperCase(),
      name: promotion.name,
      description: promotion.description,
      discount_type: promotion.discountType,
      value: promotion.value,
      min_order_minor: paiseOrNull(promotion.minOrderAmount),
      max_discount_minor: paiseOrNull(promotion.maxDiscountAmount),
      max_uses: promotion.maxUses,
      current_uses: promotion.currentUses ?? 0,
      starts_at: promotion.startsAt,
      ends_at: promotion.endsAt,
      is_active: promotion.isActive === false ? 0 : 1,
      first_order_only: promotion.firstOrderOnly === true ? 1 : 0,
      sort_order: promotion.sortOrder,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}
