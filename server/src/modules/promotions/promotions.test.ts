/*
 * Checks over HTTP which promotions are listed, and in what order, as uses and time change. One
 * app is shared by all the tests and takes its time from a fake clock, so windows open and close
 * without waiting. The tests must run in order: the second inserts promotions that the third
 * expects to find, and the third moves the clock forward for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { fakeClock, buildTestApp } from '../../testing.js';
import { insertPromotionIfMissing, type NewPromotion } from './repository.js';

interface PromotionJson {
  code: string;
  discountType: string;
  value: number;
  maxUses: number;
  currentUses: number;
}

describe('GET /promotions', () => {
  const clock = fakeClock('2025-06-01T10:00:00.000Z');
  let app: App;
  beforeAll(async () => {
    app = await buildTestApp({ now: clock.now });
  });
  afterAll(() => app.close());

  const codes = async () =>
    ((await app.inject({ method: 'GET', url: '/api/promotions' })).json() as PromotionJson[]).map(
      (p) => p.code,
    );

  it('answers the live promotions with every key; the ended and the paused ones are left out', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/promotions' });
    expect(res.statusCode).toBe(200);
    const promotions = res.json() as PromotionJson[];
    expect(promotions.map((p) => p.code)).toEqual(['WELCOME50', 'FRESH10', 'FREEDEL', 'SAVE15']);
    expect(Object.keys(promotions[0] ?? {}).sort()).toEqual(
      [
        'id',
        'name',
        'code',
        'description',
        'discountType',
        'value',
        'minOrderAmount',
        'maxDiscountAmount',
        'maxUses',
        'currentUses',
        'startsAt',
        'endsAt',
      ].sort(),
    );
    expect(promotions[1]).toMatchObject({
      code: 'FRESH10',
      discountType: 'percentage',
      value: 10,
      minOrderAmount: 199,
      maxDiscountAmount: 100,
      maxUses: 2000,
      currentUses: 342,
    });
    expect(promotions[0]).toMatchObject({ discountType: 'flat', value: 50, endsAt: null });
  });

  it('leaves out promotions that are used up or not started, keeping one that is not', async () => {
    // Unless extra says otherwise, the result is live: unused and without a window. Sort order 100
    // puts these after the seeded promotions, and the tie between them is settled by code, so
    // LATER comes before NINEOFTEN.
    const promotion = (code: string, extra: Partial<NewPromotion>): NewPromotion => ({
      id: `promo-test-${code.toLowerCase()}`,
      code,
      name: code,
      description: null,
      discountType: 'flat',
      value: 10,
      minOrderAmount: null,
      maxDiscountAmount: null,
      maxUses: 10,
      startsAt: null,
      endsAt: null,
      sortOrder: 100,
      ...extra,
    });
    const now = clock.now();
    // Each fixture sits right at a limit: 10 of 10 uses is out and 9 of 10 is in, while a start
    // equal to now is in and a start one second ahead is out.
    for (const fixture of [
      promotion('USEDUP', { currentUses: 10 }),
      promotion('LATER', { startsAt: new Date(now.getTime() + 1000).toISOString() }),
      promotion('NINEOFTEN', { currentUses: 9, startsAt: now.toISOString() }),
    ]) {
      await insertPromotionIfMissing(app.db, 'grocery', fixture, now);
    }
    const live = await codes();
    expect(live).toContain('NINEOFTEN');
    expect(live).not.toContain('USEDUP');
    expect(live).not.toContain('LATER');
  });

  it('drops promotions as their windows close', async () => {
    // Thirty-one days in seconds, from 1 June to 2 July. SAVE15 has dropped out, and LATER has
    // come in because its start has passed.
    clock.advance(31 * 24 * 60 * 60);
    expect(await codes()).toEqual(['WELCOME50', 'FRESH10', 'FREEDEL', 'LATER', 'NINEOFTEN']);
    // Adds to the earlier advance, reaching 1 August, by which time FRESH10 is gone too.
    clock.advance(30 * 24 * 60 * 60);
    expect(await codes()).toEqual(['WELCOME50', 'FREEDEL', 'LATER', 'NINEOFTEN']);
  });
});
