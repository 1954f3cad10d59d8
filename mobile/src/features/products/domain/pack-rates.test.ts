/*
 * Checks how a pack's size is read from free text, how that size turns into a price per 100 g or
 * 100 ml, and how the cheapest pack is chosen from those rates. Each step builds on the one
 * before: a pack whose size cannot be read has no rate and takes no part in the comparison.
 */
import { bestValueVariant, parseQuantity, rateLabel, ratePer100 } from './pack-rates';
import { pack } from './testing/pack-fixtures';

describe('parseQuantity', () => {
  // Both texts are searched as one string, unit first, and the first match counts. Amounts come
  // back in grams or millilitres, so "1.5 Litres" gives 1500.
  it.each<[string, string | undefined, ReturnType<typeof parseQuantity>]>([
    ['500g', undefined, { kind: 'weight', amount: 500 }],
    ['5 kg', undefined, { kind: 'weight', amount: 5000 }],
    ['1 L', undefined, { kind: 'volume', amount: 1000 }],
    ['each', '500 ml', { kind: 'volume', amount: 500 }],
    ['each', '1.5 Litres', { kind: 'volume', amount: 1500 }],
    ['each', '200 GMS', { kind: 'weight', amount: 200 }],
    ['each', '2 ltr pouch', { kind: 'volume', amount: 2000 }],
    // The SKU's unit comes first, so it wins over the label.
    ['1 kg', '500 g', { kind: 'weight', amount: 1000 }],
    ['each', '6 pcs', undefined],
    ['each', undefined, undefined],
    ['each', '0 g', undefined],
    // "5 kgs" is no unit word: the word must end where the unit does.
    ['each', '5 kgs', undefined],
  ])('unit %p with label %p gives %p', (unit, attributeValue, expected) => {
    expect(parseQuantity({ unit, attributeValue })).toEqual(expected);
  });
});

describe('rates', () => {
  it('is the price per 100 g or 100 ml, and none without a size', () => {
    // 500 g holds five lots of 100 g, so 60 / 5 = 12.
    expect(ratePer100(pack({ unit: '500g', priceAmount: 60 }))).toBe(12);
    expect(ratePer100(pack({ unit: 'each', priceAmount: 60 }))).toBeUndefined();
  });

  it.each([
    [pack({ unit: '1 kg', priceAmount: 100 }), '₹10.0/100g'],
    [pack({ unit: '1 L', priceAmount: 54 }), '₹5.4/100ml'],
    [pack({ attributeValue: '250 g', priceAmount: 33 }), '₹13.2/100g'],
    [pack({ attributeValue: '12 pcs', priceAmount: 99 }), undefined],
  ])('%# prints as %p', (variant, label) => {
    expect(rateLabel(variant)).toBe(label);
  });
});

// Per 100 units, half costs 12, kilo 10, otherHalf 10 and bottle 0.1; loose has no size. The
// bottle's tiny rate would win if kinds were mixed.
describe('bestValueVariant', () => {
  const half = pack({ id: 'half', unit: '500g', priceAmount: 60 });
  const kilo = pack({ id: 'kilo', unit: '1 kg', priceAmount: 100 });
  const bottle = pack({ id: 'bottle', unit: '1 L', priceAmount: 1 });
  const loose = pack({ id: 'loose', unit: 'each', priceAmount: 1 });
  const otherHalf = pack({ id: 'other-half', attributeValue: '500 g', priceAmount: 50 });

  // The third column is the selected pack, which sets the kind to compare but gets no preference.
  // In the tie, 50 / 5 and 100 / 10 are both 10, and the earlier pack stays because a later one
  // must be strictly cheaper.
  it.each<[string, ReturnType<typeof pack>[], ReturnType<typeof pack> | undefined, string | undefined]>([
    ['the cheaper rate wins, whichever pack is selected', [half, kilo], half, 'kilo'],
    ['the selected pack can be the best value itself', [half, kilo], kilo, 'kilo'],
    ['equal rates go to the first in the list', [otherHalf, pack({ id: 'twice', unit: '1 kg', priceAmount: 100 })], otherHalf, 'other-half'],
    ['a volume pack is ignored while a weight pack is selected', [half, bottle, kilo], half, 'kilo'],
    ['one pack of the selected kind is no comparison', [half, bottle], bottle, undefined],
    ['packs without a size are skipped', [loose, half], half, undefined],
    ['a selected pack without a size has no best value', [loose, half, kilo], loose, undefined],
    ['nothing selected has no best value', [half, kilo], undefined, undefined],
  ])('%s', (_case, variants, selected, expected) => {
    expect(bestValueVariant(variants, selected)?.id).toBe(expected);
  });
});
