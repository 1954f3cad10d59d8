/*
 * Builds six sample promotions around a given time and stores them for a tenant. seedPromotions
 * only computes rows, and seedPromotionsFor hands them one at a time to insertPromotionIfMissing.
 * The same `now` sets the windows and goes along with each insert, and nothing here reads the
 * clock itself, so the caller decides the seeding time.
 */
import { addSeconds } from '../clock.js';
import type { DbOrTx } from '../db/types.js';
import { insertPromotionIfMissing, type NewPromotion } from '../modules/promotions/repository.js';

/**
 * Counted in seconds because addSeconds takes seconds: a window edge of -7 days becomes -604,800.
 */
const DAY = 24 * 60 * 60;

/** Windows are laid around the seeding time, so a fresh shop always has live offers and one that ended. */
export function seedPromotions(now: Date): NewPromotion[] {
  // Negative days lie in the past. With `now` at 2025-06-01T10:00:00.000Z, 30 gives
  // 2025-07-01T10:00:00.000Z.
  const daysFromNow = (days: number) => addSeconds(now, days * DAY).toISOString();
  // The descriptions repeat the figures as plain text, so a changed value, minimum or cap must be
  // changed in both places. On percentage rows maxDiscountAmount holds the advertised ceiling:
  // SAVE15 reaches its ₹150 at a basket of ₹1,000. Flat rows leave it null.
  return [
    {
      id: 'promo-welcome50',
      code: 'WELCOME50',
      name: 'Flat ₹50 off your first order',
      description: 'New to Pomela? Take ₹50 off your first order of ₹299 or more.',
      discountType: 'flat',
      value: 50,
      minOrderAmount: 299,
      maxDiscountAmount: null,
      maxUses: 5000,
      currentUses: 1287,
      startsAt: daysFromNow(-30),
      endsAt: null,
      firstOrderOnly: true,
      sortOrder: 10,
    },
    {
      id: 'promo-fresh10',
      code: 'FRESH10',
      name: '10% off fruits & vegetables',
      description: 'Save 10% on farm-fresh produce, up to ₹100 per order.',
      discountType: 'percentage',
      value: 10,
      minOrderAmount: 199,
      maxDiscountAmount: 100,
      maxUses: 2000,
      currentUses: 342,
      startsAt: daysFromNow(-7),
      endsAt: daysFromNow(60),
      sortOrder: 20,
    },
    {
      id: 'promo-freedel',
      code: 'FREEDEL',
      name: 'Free delivery on your next order',
      description: 'The ₹25 delivery fee is on us for orders of ₹149 or more.',
      discountType: 'flat',
      value: 25,
      minOrderAmount: 149,
      maxDiscountAmount: null,
      maxUses: 10000,
      currentUses: 4318,
      startsAt: null,
      endsAt: null,
      sortOrder: 30,
    },
    {
      id: 'promo-save15',
      code: 'SAVE15',
      name: '15% off on orders above ₹999',
      description: 'Stock up and save 15%, up to ₹150, on big baskets.',
      discountType: 'percentage',
      value: 15,
      minOrderAmount: 999,
      maxDiscountAmount: 150,
      maxUses: 1000,
      currentUses: 96,
      startsAt: daysFromNow(-2),
      endsAt: daysFromNow(30),
      sortOrder: 40,
    },
    {
      id: 'promo-monsoon20',
      code: 'MONSOON20',
      name: 'Monsoon sale: 20% off',
      description: 'Our monsoon sale has ended. Watch this space for the next one.',
      discountType: 'percentage',
      value: 20,
      minOrderAmount: 499,
      maxDiscountAmount: 200,
      maxUses: 3000,
      currentUses: 2875,
      startsAt: daysFromNow(-60),
      endsAt: daysFromNow(-7),
      sortOrder: 50,
    },
    {
      id: 'promo-bulk100',
      code: 'BULK100',
      name: 'Flat ₹100 off bulk staples',
      description: 'Paused while we restock staples.',
      discountType: 'flat',
      value: 100,
      minOrderAmount: 1499,
      maxDiscountAmount: null,
      maxUses: 500,
      currentUses: 41,
      startsAt: null,
      endsAt: null,
      isActive: false,
      sortOrder: 60,
    },
  ];
}

/**
 * seedTenant passes its transaction as `db`, so a rejected insert also rolls back the stores,
 * categories and products seeded before it.
 */
export async function seedPromotionsFor(db: DbOrTx, tenant: string, now: Date): Promise<void> {
  // Awaited one by one, so the first failure stops the loop and reaches the caller.
  for (const promotion of seedPromotions(now)) await insertPromotionIfMissing(db, tenant, promotion, now);
}
