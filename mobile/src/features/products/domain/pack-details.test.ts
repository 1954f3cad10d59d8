/*
 * Checks the rules by which a product page combines a selected pack with its product: which pack
 * opens, which images, title and facts are shown, and which parts the details row and sheet list.
 * Products and packs come from the shared fixtures, so a case spells out just the fields it
 * depends on. The metadata cases feed in loosely typed values on purpose, since the resolvers must
 * turn them into text or ignore them. The last group runs the whole chain, from metadata through
 * the details content to the link parts and tabs.
 */
import { AppConstants } from '@/core/constants/app-constants';

import {
  detailsLinkParts,
  detailsTabs,
  initialPackIndex,
  packImages,
  productDetailsContent,
  resolvedCountryOfOrigin,
  resolvedHighlights,
  resolvedIsVegetarian,
  resolvedReturnInfo,
  resolvedSellerInfo,
  resolvedTitle,
  selectedVariant,
} from './pack-details';
import { pack, productWith } from './testing/pack-fixtures';

/**
 * This label repeats the fixture's product name, so the title case can show that the name is cut:
 * "Basmati Rice - 500 g", not "Basmati Rice - Basmati Rice 500 g".
 */
const small = pack({ id: 'v-500', attributeValue: 'Basmati Rice 500 g' });
const large = pack({ id: 'v-1kg', attributeValue: '1 kg' });
const rice = productWith([small, large]);

// An id that matches no pack gives -1 from the search, which must become 0, just like a link
// without an id.
describe('initialPackIndex', () => {
  it.each<[string | undefined, number]>([
    ['v-1kg', 1],
    ['v-500', 0],
    ['v-unknown', 0],
    [undefined, 0],
  ])('variant %p opens on pack %p', (variantId, index) => {
    expect(initialPackIndex(rice, variantId)).toBe(index);
  });
});

describe('selectedVariant', () => {
  it.each<[number, string | undefined]>([
    [0, 'v-500'],
    [1, 'v-1kg'],
    // An index left over from a product that had more packs stays within the packs there are now.
    [5, 'v-1kg'],
    [-1, 'v-500'],
  ])('index %p selects %p', (index, id) => {
    expect(selectedVariant(rice, index)?.id).toBe(id);
  });

  it('is none without packs', () => {
    expect(selectedVariant(productWith([]), 0)).toBeUndefined();
  });
});

describe('resolvedTitle', () => {
  // The middle case needs two packs on the product: with fewer than two, the title is the plain
  // name even when a pack is passed.
  it.each([
    ['one pack shows the plain name', productWith([small]), small, 'Basmati Rice'],
    ['several packs name the chosen one', rice, small, 'Basmati Rice - 500 g'],
    ['without a pack the name', productWith([]), undefined, 'Basmati Rice'],
  ])('%s', (_case, product, variant, title) => {
    expect(resolvedTitle(product, variant)).toBe(title);
  });
});

describe('packImages', () => {
  // A path from the catalogue is expected to gain this origin, while a full URL passes through
  // unchanged.
  const origin = AppConstants.apiOrigin;

  it.each<[string, string[], string | undefined, string[]]>([
    ['the pack images, unresolvable ones dropped', ['/a.png', '  ', 'https://cdn/b.png'], '/p.png', [`${origin}/a.png`, 'https://cdn/b.png']],
    ['the product image when the pack has none', [' '], '/p.png', [`${origin}/p.png`]],
    ['nothing when neither resolves', [], undefined, []],
  ])('%s', (_case, images, imageUrl, urls) => {
    // The product is built without packs because the pack is handed over separately; the function
    // reads nothing but the product's image.
    expect(packImages(productWith([], { imageUrl }), pack({ images }))).toEqual(urls);
  });
});

describe('pack over product', () => {
  const product = productWith([], {
    highlights: ['Product point'],
    returnPolicy: 'Product returns',
    sellerInfo: 'Product seller',
    isVegetarian: true,
  });

  it('takes the pack values when the pack carries them', () => {
    // The numbers 7 and 5 must come out as text, and "Non-Veg" must beat the product's own true.
    const own = pack({
      metadata: {
        highlights: ['Pack point', 7],
        returnPolicy: 'Pack returns',
        sellerInfo: 5,
        countryOfOrigin: 'India',
        vegNonVeg: 'Non-Veg',
      },
    });
    expect(resolvedHighlights(product, own)).toEqual(['Pack point', '7']);
    expect(resolvedReturnInfo(product, own)).toBe('Pack returns');
    expect(resolvedSellerInfo(product, own)).toBe('5');
    expect(resolvedCountryOfOrigin(own)).toBe('India');
    expect(resolvedIsVegetarian(product, own)).toBe(false);
  });

  it('falls back to the product where the pack says nothing or null', () => {
    // A highlights value that is not a list is ignored rather than wrapped in one, and null counts
    // as absent, so neither hides the product's value.
    const bare = pack({ metadata: { highlights: 'not a list', returnPolicy: null, vegNonVeg: null } });
    expect(resolvedHighlights(product, bare)).toEqual(['Product point']);
    expect(resolvedReturnInfo(product, bare)).toBe('Product returns');
    expect(resolvedSellerInfo(product, bare)).toBe('Product seller');
    expect(resolvedCountryOfOrigin(bare)).toBeUndefined();
    expect(resolvedIsVegetarian(product, bare)).toBe(true);
  });

  // The first row sets the two marks against each other: "vegNonVeg" is looked at first. The last
  // row shows that the text "true" is not the boolean true, so it counts as a mark that says no.
  it.each<[Record<string, unknown>, boolean]>([
    [{ vegNonVeg: 'Veg', isVegetarian: false }, true],
    [{ isVegetarian: true }, true],
    [{ isVegetarian: 'true' }, false],
  ])('pack mark %p gives vegetarian %p', (metadata, expected) => {
    expect(resolvedIsVegetarian(productWith([]), pack({ metadata }))).toBe(expected);
  });
});

describe('details contents', () => {
  // The last two columns are the link parts and the tabs. They differ in the first case alone,
  // where two detail rows add "(2)" to the link text but not to the tab.
  const cases: [string, Parameters<typeof productWith>[1], Record<string, unknown> | undefined, string[], string[]][] = [
    ['everything', { description: 'Text', sellerInfo: 'Shop' }, { shelfLife: '2 days', netWeight: '1 kg' }, ['Specifications (2)', 'Description', 'Seller'], ['Specifications', 'Description', 'Seller']],
    ['a vegetarian pack without rows still has its facts tab', { isVegetarian: true }, {}, ['Specifications'], ['Specifications']],
    ['a country alone is enough for the facts tab', {}, { countryOfOrigin: 'India' }, ['Specifications'], ['Specifications']],
    ['an empty seller text still counts', { sellerInfo: '' }, {}, ['Seller'], ['Seller']],
    ['only a description', { description: 'Text' }, {}, ['Description'], ['Description']],
    ['nothing at all', {}, undefined, [], []],
  ];

  it.each(cases)('%s', (_case, fields, metadata, parts, tabs) => {
    // Undefined metadata stands for having no pack at all, which differs from a pack with empty
    // metadata.
    const variant = metadata === undefined ? undefined : pack({ metadata });
    const content = productDetailsContent(productWith(variant ? [variant] : [], fields), variant);
    expect(detailsLinkParts(content)).toEqual(parts);
    expect(detailsTabs(content)).toEqual(tabs);
  });
});
