/*
 * Pins how PromotionModel.fromJson reads a raw offer: defaults for absent keys, exact field
 * values, the percentage check and the inputs that must throw. The cases work on literal objects,
 * with no server involved.
 */
import { JsonTypeError, type JsonObject } from '@/core/utils/json-read';

import { PromotionModel } from './promotion-model';

/**
 * Spreads the model into a plain object, so the comparison is on its own fields alone and an id
 * that had been kept would show up as an extra key.
 */
const fields = (promotion: PromotionModel) => ({ ...promotion });

describe('PromotionModel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(fields(PromotionModel.fromJson({}))).toEqual({
      name: '',
      code: '',
      discountType: '',
      value: 0,
      maxUses: 0,
      currentUses: 0,
    });
  });

  it('reads every field and drops the id', () => {
    const promotion = PromotionModel.fromJson({
      id: 12,
      name: 'Monsoon sale',
      code: 'RAIN10',
      discountType: 'percentage',
      value: 12.5,
      maxUses: 100,
      currentUses: 100,
      minOrderAmount: 199,
    });
    expect(fields(promotion)).toEqual({
      name: 'Monsoon sale',
      code: 'RAIN10',
      discountType: 'percentage',
      value: 12.5,
      maxUses: 100,
      currentUses: 100,
    });
  });

  // Letter case is ignored, but nothing is trimmed or completed: " percentage" with its leading
  // space and "percent" both count as flat.
  it.each<[unknown, boolean]>([
    ['percentage', true],
    ['PERCENTAGE', true],
    ['Percentage', true],
    ['flat', false],
    ['percent', false],
    [' percentage', false],
    [undefined, false],
  ])('discountType %p is a percentage: %p', (discountType, expected) => {
    expect(PromotionModel.fromJson({ discountType }).isPercentage).toBe(expected);
  });

  it.each<[string, JsonObject]>([
    ['a non-text name', { name: 1 }],
    ['a non-text code', { code: 10 }],
    ['a non-text discountType', { discountType: true }],
    ['a text value', { value: '10' }],
    ['a real maxUses', { maxUses: 10.5 }],
    ['a real currentUses', { currentUses: 0.5 }],
    ['a text maxUses', { maxUses: '100' }],
    ['an object id', { id: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => PromotionModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
