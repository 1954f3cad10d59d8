/*
 * Checks how a pack label is shortened for display: the product name is cut off, or a long label
 * is reduced to its pack count and size.
 */
import { pack } from './testing/pack-fixtures';
import { dedupedVariantLabel } from './variant-label';

describe('dedupedVariantLabel', () => {
  // The columns are the attribute text, the product name and the expected label. The blank-name
  // label is long and holds both a pack count and a size, yet stays whole because the name check
  // returns before any shortening.
  it.each<[string, string | undefined, string, string]>([
    ['the product name is cut off the front', 'Amul Taaza Milk 500 ml', 'Amul Taaza Milk', '500 ml'],
    ['the name is found whatever the case, separators dropped', 'amul taaza milk - | 1 L', 'Amul Taaza Milk', '1 L'],
    ['a label that is only the name stays whole', 'Amul Taaza Milk', ' Amul Taaza Milk ', 'Amul Taaza Milk'],
    ['a short label without the name stays', '500 g', 'Toor Dal', '500 g'],
    ['an empty name leaves the label', 'Family pack of 4 with 2 bonus 100 g bars', '  ', 'Family pack of 4 with 2 bonus 100 g bars'],
    ['a long label keeps its pack and size parts', 'Value combo Pack of 2 x 500 g pouches', 'Rice', 'Pack of 2 · 500 g'],
    ['a long label with only a size keeps the size', 'Premium resealable zip pouch 250 gms', 'Rice', '250 gms'],
    ['a long label with neither stays whole', 'Premium resealable zip pouch family', 'Rice', 'Premium resealable zip pouch family'],
    ['without an attribute the unit is the label', undefined, 'Rice', '5 kg'],
  ])('%s', (_case, attributeValue, name, expected) => {
    // The unit is the same in each case, and shows through only where the attribute is undefined.
    expect(dedupedVariantLabel(pack({ unit: '5 kg', attributeValue }), name)).toBe(expected);
  });
});
