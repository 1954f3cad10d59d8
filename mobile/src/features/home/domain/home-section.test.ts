/*
 * Checks the mapping between layout keys and home sections in both directions. The two differ in
 * one name, the promo banner's plural key, and one section has no config key.
 */
import { HomeSection } from './home-section';

describe('HomeSection.parse', () => {
  it.each([
    ['hero', 'hero'],
    ['promoBanners', 'promoBanner'],
    ['categoryStrip', 'categoryStrip'],
    ['hotSelling', 'hotSelling'],
    ['newArrivals', 'newArrivals'],
    ['communityFavourites', 'communityFavourites'],
    ['todaysDeals', 'todaysDeals'],
    ['dealZone', 'dealZone'],
    ['promoZones', 'promoZones'],
    ['featuredCategories', 'featuredCategories'],
    ['categoryGridGroups', 'categoryGridGroups'],
  ])('%s selects %s', (key, section) => {
    expect(HomeSection.parse(key)).toBe(section);
  });

  // The singular promoBanner is a section name but not a layout key. The last two are names a
  // plain object would inherit; the Map lookup finds only stored keys.
  it.each(['promoBanner', 'Hero', 'HOTSELLING', ' hero', '', 'toString', 'constructor'])('%j selects nothing', (key) => {
    expect(HomeSection.parse(key)).toBeUndefined();
  });

  it('names the config key each section reads', () => {
    // The undefined entry stands at dealZone's position.
    expect(HomeSection.values.map((section) => HomeSection.configKey(section))).toEqual([
      'hero',
      'promoBanners',
      'categoryStrip',
      'hotSelling',
      'newArrivals',
      'communityFavourites',
      'todaysDeals',
      undefined,
      'promoZones',
      'featuredCategories',
      'categoryGridGroups',
    ]);
  });
});
