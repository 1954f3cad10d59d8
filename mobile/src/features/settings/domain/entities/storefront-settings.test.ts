/*
 * Pins down how StorefrontSettings.fromJson treats missing, unknown and malformed values, and how
 * the resulting entities compare. There are three outcomes: null or unknown enum text falls back
 * to a default, a scalar of the wrong type refuses the whole document, and an unreadable layout
 * entry is dropped while its neighbours stay. The last groups cover equality by value, down to
 * nested config, and the text form of enum members.
 */
import { JsonTypeError } from '@/core/utils/json-read';

import {
  CategoryGroupSetting,
  HomeSectionSetting,
  StorefrontSettings,
  VariantSelector,
  enumText,
} from './storefront-settings';

const parse = (json: Record<string, unknown>) => StorefrontSettings.fromJson(json);

describe('StorefrontSettings.fromJson', () => {
  it('gives the defaults for an empty document', () => {
    const settings = parse({});
    expect(settings.equals(StorefrontSettings.defaults)).toBe(true);
    // The literals are spelled out because the equality check above would still pass if the parser
    // and the defaults changed together.
    expect(settings).toMatchObject({
      productCardStyle: 'premium',
      variantSelector: 'page',
      categoryLayout: 'standard',
      homeLayout: undefined,
      categoryPageLayout: undefined,
      heroBannerEnabled: false,
      heroBannerUrl: undefined,
      heroBannerLink: undefined,
      minimumOrderAmount: 0,
      deliveryFee: 0,
      freeDeliveryThreshold: 0,
      defaultReturnPolicy: undefined,
    });
  });

  it('reads every field of a full document and ignores the payment keys', () => {
    const settings = parse({
      productCardStyle: 'compact',
      variantSelector: 'sheet',
      categoryLayout: 'imageOnly',
      homeLayout: [{ key: 'hero', enabled: false, config: { autoplay: true } }],
      categoryPageLayout: [{ heading: 'Fresh', categoryIds: ['c1', 'c2'] }],
      heroBannerEnabled: true,
      heroBannerUrl: ' /media/hero.png ',
      heroBannerLink: 'category:c1',
      minimumOrderAmount: 199,
      deliveryFee: 25.5,
      freeDeliveryThreshold: 499,
      defaultReturnPolicy: '7 days',
      razorpayKeyId: 'rzp_test',
      isUpiEnabled: true,
      upiId: 'shop@upi',
    });
    // The expected value is built without the payment keys, so equality shows that they leave no
    // trace. The spaces around heroBannerUrl are kept as sent.
    expect(
      settings.equals(
        new StorefrontSettings({
          productCardStyle: 'compact',
          variantSelector: 'sheet',
          categoryLayout: 'imageOnly',
          homeLayout: [new HomeSectionSetting({ key: 'hero', enabled: false, config: { autoplay: true } })],
          categoryPageLayout: [new CategoryGroupSetting({ heading: 'Fresh', categoryIds: ['c1', 'c2'] })],
          heroBannerEnabled: true,
          heroBannerUrl: ' /media/hero.png ',
          heroBannerLink: 'category:c1',
          minimumOrderAmount: 199,
          deliveryFee: 25.5,
          freeDeliveryThreshold: 499,
          defaultReturnPolicy: '7 days',
        }),
      ),
    ).toBe(true);
  });

  // Matching is case-sensitive, and each field has its own fallback. 'Compact' is the telling row
  // for the card style: it gives 'premium', whereas 'PREMIUM' would give the same result with or
  // without regard to case.
  it.each([
    ['productCardStyle', 'standard', 'standard'],
    ['productCardStyle', 'compact', 'compact'],
    ['productCardStyle', 'premium', 'premium'],
    ['productCardStyle', 'PREMIUM', 'premium'],
    ['productCardStyle', 'Compact', 'premium'],
    ['productCardStyle', null, 'premium'],
    ['variantSelector', 'sheet', 'sheet'],
    ['variantSelector', 'Sheet', 'page'],
    ['variantSelector', 'drawer', 'page'],
    ['variantSelector', null, 'page'],
    ['categoryLayout', 'sidebar', 'sidebar'],
    ['categoryLayout', 'imageOnly', 'imageOnly'],
    ['categoryLayout', 'imageonly', 'standard'],
    ['categoryLayout', null, 'standard'],
  ])('reads %s %p as %p', (key, value, expected) => {
    // The cast only satisfies the compiler; at run time the key is whichever field the row names.
    expect(parse({ [key]: value })[key as 'productCardStyle']).toBe(expected);
  });

  it.each([
    ['minimumOrderAmount', 199, 199],
    ['deliveryFee', 30.5, 30.5],
    ['freeDeliveryThreshold', null, 0],
    ['heroBannerEnabled', null, false],
    ['heroBannerEnabled', true, true],
  ])('reads %s %p as %p', (key, value, expected) => {
    expect(parse({ [key]: value })[key as 'deliveryFee']).toBe(expected);
  });

  // Unknown text falls back, but a value of the wrong type throws, so '25' is not converted to 25.
  // The same holds for enabled and config inside a home section, even though a bad key there only
  // drops the entry.
  it.each([
    ['a number for productCardStyle', { productCardStyle: 1 }],
    ['a boolean for variantSelector', { variantSelector: true }],
    ['a list for categoryLayout', { categoryLayout: ['sidebar'] }],
    ['text for deliveryFee', { deliveryFee: '25' }],
    ['text for heroBannerEnabled', { heroBannerEnabled: 'true' }],
    ['a number for heroBannerUrl', { heroBannerUrl: 5 }],
    ['an object for defaultReturnPolicy', { defaultReturnPolicy: {} }],
    ['text for a home section enabled', { homeLayout: [{ key: 'hero', enabled: 'no' }] }],
    ['a list for a home section config', { homeLayout: [{ key: 'hero', config: [] }] }],
    ['text for a home section config', { homeLayout: [{ key: 'hero', config: 'x' }] }],
  ])('refuses the whole document for %s', (_, json) => {
    expect(() => parse(json)).toThrow(JsonTypeError);
  });

  describe('home layout', () => {
    // A layout with nothing usable becomes undefined and not an empty list, so it reads the same
    // as a document without the field. A value that is not a list is tolerated here instead of
    // throwing.
    it.each([
      ['an empty list', []],
      ['an object', { key: 'hero' }],
      ['text', 'hero,deals'],
      ['an entry with an empty key', [{ key: '' }]],
      ['only malformed entries', [{ enabled: true }, 'hero', 3, null, { key: 7 }]],
    ])('is none for %s', (_, homeLayout) => {
      expect(parse({ homeLayout }).homeLayout).toBeUndefined();
    });

    it('keeps the readable entries in order, enabled by default and without config', () => {
      const { homeLayout } = parse({
        homeLayout: [
          { key: 'hero' },
          'junk',
          { key: '' },
          { key: 'deals', enabled: false, config: null },
          { key: 'rails', enabled: null, config: { ids: [1] } },
        ],
      });
      // Five entries go in and three come out: 'junk' and the empty key are dropped. A null
      // enabled counts as true and a null config as undefined, just as if they were absent.
      expect(homeLayout?.map((section) => [section.key, section.enabled, section.config])).toEqual([
        ['hero', true, undefined],
        ['deals', false, undefined],
        ['rails', true, { ids: [1] }],
      ]);
    });

    it('passes the config on as it came', () => {
      const config = { nested: { list: [1, 'a'] } };
      // toBe compares identity, so the section must hold the very object that was received and not
      // a copy.
      expect(parse({ homeLayout: [{ key: 'x', config }] }).homeLayout?.[0]?.config).toBe(config);
    });
  });

  describe('category page layout', () => {
    it('keeps only the text ids of a group', () => {
      const { categoryPageLayout } = parse({
        categoryPageLayout: [{ heading: 'Fresh', categoryIds: [5, 'c1', null, 'c2'] }],
      });
      // 5 and null are filtered out without dropping the group, and the order of the remaining ids
      // is kept.
      expect(categoryPageLayout?.map((group) => [group.heading, group.categoryIds])).toEqual([
        ['Fresh', ['c1', 'c2']],
      ]);
    });

    it.each([
      ['only number ids', { heading: 'Fresh', categoryIds: [1, 2] }],
      ['no ids', { heading: 'Fresh', categoryIds: [] }],
      ['ids that are not a list', { heading: 'Fresh', categoryIds: 'c1' }],
      ['an empty heading', { heading: '', categoryIds: ['c1'] }],
      ['a heading that is not text', { heading: 3, categoryIds: ['c1'] }],
      ['no heading', { categoryIds: ['c1'] }],
    ])('drops a group with %s', (_, group) => {
      const { categoryPageLayout } = parse({
        categoryPageLayout: [group, { heading: 'Kept', categoryIds: ['k'] }],
      });
      expect(categoryPageLayout?.map((it) => it.heading)).toEqual(['Kept']);
    });

    // The outer brackets of each row are its argument list, so the values parsed are [], {}, [{
    // heading: '' }] and ['c1'].
    it.each([[[]], [{}], [[{ heading: '' }]], [['c1']]])('is none for %j', (categoryPageLayout) => {
      expect(parse({ categoryPageLayout }).categoryPageLayout).toBeUndefined();
    });
  });
});

describe('value equality', () => {
  it.each([
    [{ deliveryFee: 1 }, { deliveryFee: 2 }],
    [{ homeLayout: [{ key: 'a' }] }, { homeLayout: [{ key: 'a', enabled: false }] }],
    [{ homeLayout: [{ key: 'a', config: { n: 1 } }] }, { homeLayout: [{ key: 'a', config: { n: 2 } }] }],
    [
      { categoryPageLayout: [{ heading: 'h', categoryIds: ['a'] }] },
      { categoryPageLayout: [{ heading: 'h', categoryIds: ['a', 'b'] }] },
    ],
    [{ heroBannerUrl: 'a' }, {}],
  ])('tells %j from %j', (a, b) => {
    expect(parse(a).equals(parse(b))).toBe(false);
    // The two parse calls build separate objects, so this holds only if equality goes by value.
    expect(parse(a).equals(parse(a))).toBe(true);
  });

  // The two configs are separate literals with a list and an object nested inside, so a comparison
  // by reference would fail at each level.
  it('compares config by value', () => {
    expect(
      new HomeSectionSetting({ key: 'a', enabled: true, config: { n: [1, { m: 2 }] } }).equals(
        new HomeSectionSetting({ key: 'a', enabled: true, config: { n: [1, { m: 2 }] } }),
      ),
    ).toBe(true);
  });
});

describe('enums', () => {
  it('names members by type and member', () => {
    expect(enumText('ProductCardStyle', 'premium')).toBe('ProductCardStyle.premium');
    // The members are plain strings at run time, so the type name in this text has to be added
    // when the entity is printed.
    expect(String(StorefrontSettings.defaults)).toContain('variantSelector: VariantSelector.page');
  });

  it('parses the variant selector exactly', () => {
    expect([
      VariantSelector.parse('sheet'),
      VariantSelector.parse('SHEET'),
      VariantSelector.parse(undefined),
    ]).toEqual(['sheet', 'page', 'page']);
  });
});
