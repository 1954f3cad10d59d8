const SECTIONS = [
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
] as const;

/** The kinds of section the home feed can show; the server's layout picks and orders them. */
export type HomeSection = (typeof SECTIONS)[number];

// Layout keys as the server writes them: the section's own name, but the promo banner's key is plural.
function layoutKey(section: HomeSection): string {
  return section === 'promoBanner' ? 'promoBanners' : section;
}

const byLayoutKey: ReadonlyMap<string, HomeSection> = new Map(
  SECTIONS.map((section) => [layoutKey(section), section]),
);

export const HomeSection = {
  /** In declaration order. */
  values: SECTIONS as readonly HomeSection[],
  /** The section a layout key selects, matched exactly; none for any other key. */
  parse(key: string): HomeSection | undefined {
    return byLayoutKey.get(key);
  },
  /** The settings key whose config a section reads; none for a section that reads no config. */
  configKey(section: HomeSection): string | undefined {
    return section === 'dealZone' ? undefined : layoutKey(section);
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
