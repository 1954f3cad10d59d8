/** The kinds of section the home feed can show; the server's layout picks and orders them. */
export type HomeSection =
  | 'hero'
  | 'promoBanner'
  | 'categoryStrip'
  | 'hotSelling'
  | 'newArrivals'
  | 'communityFavourites'
  | 'todaysDeals'
  | 'dealZone'
  | 'promoZones'
  | 'featuredCategories'
  | 'categoryGridGroups';

// Layout keys as the server writes them; the promo banner's key is plural.
const byLayoutKey: ReadonlyMap<string, HomeSection> = new Map<string, HomeSection>([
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
]);

export const HomeSection = {
  /** In declaration order. */
  values: [
    'hero',
    'promoBanner',
    'categoryStrip',
    'hotSelling',
    'newArrivals',
    'communityFavourites',
    'todaysDeals',
    'dealZone',
    'promoZones',
    'featuredCategories',
    'categoryGridGroups',
  ] as readonly HomeSection[],
  /** The section a layout key selects, matched exactly; none for any other key. */
  parse(key: string): HomeSection | undefined {
    return byLayoutKey.get(key);
  },
  /** The settings key whose config a section reads; none for a section that reads no config. */
  configKey(section: HomeSection): string | undefined {
    if (section === 'dealZone') return undefined;
    return section === 'promoBanner' ? 'promoBanners' : section;
  },
} as const;

/** What the feed shows when the server's layout leaves nothing to show. */
export const defaultHomeLayout: readonly HomeSection[] = Object.freeze([
  'hero',
  'dealZone',
  'categoryStrip',
  'hotSelling',
  'newArrivals',
] as HomeSection[]);
