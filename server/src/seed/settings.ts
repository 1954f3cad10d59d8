/*
 * Builds the default storefront document of a new shop and hands it to the repository for one
 * tenant. The document combines a home layout computed from the seeding time, a fixed category
 * page layout and a set of plain shop settings. Only the home layout depends on the time, through
 * the dated hero slides. The layouts refer to products and categories by id, so those ids have to
 * match the seeded catalogue; the neighbouring test looks up the ids held in productIds,
 * categoryId and categoryIds fields.
 */
import { addSeconds } from '../clock.js';
import type { DbOrTx } from '../db/types.js';
import { insertStorefrontDocumentIfMissing } from '../modules/settings/repository.js';
import type { StorefrontDocument } from '../modules/settings/schemas.js';

/**
 * Seconds in a day, 86400, the unit that addSeconds works in. The offsets below are written in
 * whole days and multiplied by this.
 */
const DAY = 24 * 60 * 60;

/**
 * The document type lets homeLayout be absent, so null and undefined are stripped here. That lets
 * seedHomeLayout promise a real list, and the compiler checks each section literal against the
 * document's own type.
 */
type HomeLayout = NonNullable<StorefrontDocument['homeLayout']>;

/**
 * The home feed of a fresh shop: every kind of section once, pointing at seeded products, categories and
 * banner art. Dated slides are placed around the seeding time so that a fresh shop shows a running countdown.
 */
export function seedHomeLayout(now: Date): HomeLayout {
  // Turns a day offset into a fixed UTC timestamp: -1 is now minus 86400 seconds and 3 is now plus
  // 259200. The results are stored as plain strings and do not move afterwards, so the countdown
  // slide covers four days in total and its end is past once three days have gone by since
  // seeding. An invalid date throws a RangeError here, before anything is written.
  const daysFromNow = (days: number) => addSeconds(now, days * DAY).toISOString();
  // Each key must appear once, and every section must be enabled, or the layout test fails.
  // Exactly one hero slide may set showCountdown, and its window must contain the present: the
  // staples slide runs from -1 to 3 days. The festive slide, from 20 to 35 days, is dated but has
  // no countdown. Blocks with a 'manual' source mostly name their products in productIds, while
  // 'category' blocks give a categoryId. Slide and banner texts repeat figures kept elsewhere,
  // such as the 299 minimum of WELCOME50 and the 149 of FREEDEL, so edit them along with the
  // promotions.
  return [
    {
      key: 'hero',
      enabled: true,
      config: {
        includePromotions: true,
        slides: [
          {
            id: 'hero-fresh-produce',
            title: 'Farm-fresh fruits & veggies',
            subtitle: 'Picked at dawn, at your door in 30 minutes',
            badge: 'Fresh daily',
            ctaText: 'Shop now',
            ctaHref: '/categories/cat-fruits-vegetables',
            buttonStyle: 'light',
            icon: 'leaf',
            gradient: 'emerald',
            imageUrl: '/media/banners/hero-fresh-produce.svg',
            overlay: 'medium',
            textColor: 'light',
            align: 'left',
            tintColor: '#2E7D32',
            alt: 'Fresh fruits and vegetables',
          },
          {
            id: 'hero-staples-sale',
            contentMode: 'content',
            title: 'Weekend staples sale',
            subtitle: 'Atta, rice & dal at their lowest prices',
            badge: 'Up to 25% off',
            ctaText: 'Stock up',
            ctaHref: '/categories/staples-atta-rice-dal',
            buttonStyle: 'solid',
            icon: 'tag',
            gradient: 'amber',
            // A bitmap without a tint of its own: the header takes its colour from the picture's pixels.
            imageUrl: '/media/banners/hero-staples-sale.png',
            overlay: 'light',
            textColor: 'light',
            align: 'left',
            startsAt: daysFromNow(-1),
            endsAt: daysFromNow(3),
            showCountdown: true,
          },
          {
            id: 'hero-breakfast',
            slideType: 'image',
            imageUrl: '/media/banners/hero-breakfast.svg',
            ctaHref: '/products/prd-fruit-nut-muesli?variant=var-muesli-500g',
            alt: 'Fruit & Nut Muesli, 20% off all week',
          },
          {
            id: 'hero-free-delivery',
            title: 'Free delivery over ₹499',
            subtitle: 'Or use code FREEDEL on any order above ₹149',
            ctaLabel: 'View offers',
            ctaLink: '/offers',
            buttonStyle: 'outline',
            icon: 'truck',
            gradient: 'blue',
            overlay: 'none',
            textColor: 'light',
            align: 'center',
          },
          {
            id: 'hero-festive-sweets',
            title: 'Festive sweets are coming',
            subtitle: 'Kaju katli, plum cake and more',
            badge: 'Coming soon',
            ctaText: 'Browse sweets',
            ctaHref: '/categories/cat-chocolates-sweets',
            icon: 'gift',
            gradient: 'rose',
            imageUrl: '/media/banners/hero-festive-sweets.svg',
            overlay: 'light',
            textColor: 'light',
            align: 'right',
            startsAt: daysFromNow(20),
            endsAt: daysFromNow(35),
          },
        ],
      },
    },
    {
      key: 'categoryStrip',
      enabled: true,
      config: { title: 'Shop by category', subtitle: 'Everything for your kitchen and home' },
    },
    {
      key: 'promoBanners',
      enabled: true,
      config: {
        banners: [
          {
            title: 'Flat ₹50 off your first order',
            subtitle: 'Use code WELCOME50 on orders above ₹299',
            imageUrl: '/media/banners/promo-welcome.svg',
            theme: 'rose',
            href: '/offers',
          },
        ],
      },
    },
    {
      key: 'hotSelling',
      enabled: true,
      config: { title: 'Hot Selling', subtitle: 'Flying off the shelves this week.' },
    },
    {
      key: 'todaysDeals',
      enabled: true,
      config: {
        title: "Today's Deals",
        subtitle: 'Fresh prices every morning at 7',
        source: 'manual',
        backgroundColor: '#FFF7ED',
        productIds: [
          'prd-alphonso-mango',
          'prd-basmati-rice',
          'prd-cow-ghee',
          'prd-fruit-nut-muesli',
          'prd-dark-chocolate',
          'prd-liquid-detergent',
          'prd-medium-prawns',
          'prd-assam-tea',
        ],
      },
    },
    { key: 'dealZone', enabled: true },
    {
      key: 'promoZones',
      enabled: true,
      config: {
        zones: [
          {
            hero: {
              title: 'Breakfast Bonanza',
              badge: 'Up to 25% off',
              subtitle: 'Cereals, spreads and fresh bakes to start the day right.',
              backgroundImageUrl: '/media/banners/zone-breakfast.svg',
              backgroundColor: '#FFF4E5',
              textColor: 'dark',
              overlay: 'light',
            },
            grid: {
              title: 'Morning must-haves',
              source: 'category',
              categoryId: 'cat-breakfast-cereals',
              columns: 3,
              rows: 2,
              showViewAll: true,
              viewAllLabel: 'Shop all breakfast',
            },
            rails: [
              { title: 'Fresh from the bakery', source: 'category', categoryId: 'cat-bakery', itemLimit: 8 },
              {
                title: 'Pair it with',
                source: 'manual',
                productIds: [
                  'prd-toned-milk',
                  'prd-farm-eggs',
                  'prd-salted-butter',
                  'prd-wild-honey',
                  'prd-peanut-butter',
                ],
                peekItems: 2.5,
              },
            ],
          },
          {
            hero: {
              title: 'Fresh Catch Friday',
              badge: 'Cleaned & cut to order',
              subtitle: 'Fish, prawns and tender meats, delivered chilled.',
              backgroundImageUrl: '/media/banners/zone-fresh-catch.svg',
              backgroundColor: '#0F4C5C',
              textColor: 'light',
              overlay: 'medium',
            },
            grid: {
              title: "Today's catch",
              source: 'manual',
              productIds: [
                'prd-seer-fish',
                'prd-medium-prawns',
                'prd-rohu-fish',
                'prd-chicken-breast',
                'prd-chicken-curry-cut',
                'prd-mutton-curry-cut',
              ],
              columns: 2,
              limit: 4,
              showViewAll: true,
            },
            rails: [
              {
                title: 'Complete the meal',
                source: 'manual',
                productIds: [
                  'prd-basmati-rice',
                  'prd-onion',
                  'prd-tomato-hybrid',
                  'prd-coriander',
                  'prd-set-curd',
                  'prd-cow-ghee',
                ],
                itemLimit: 6,
              },
              { title: 'Mutton specials', source: 'category', categoryId: 'cat-mutton', enabled: false },
            ],
          },
          {
            hero: {
              title: 'Pantry picks of the week',
              badge: 'New every Monday',
              subtitle: 'A little of everything the store loves right now.',
              backgroundImageUrl: '/media/banners/zone-pantry-picks.png',
              backgroundColor: '#4C1D95',
              textColor: 'light',
              overlay: 'strong',
            },
            grid: { title: 'Picked for you', columns: 4, rows: 1, showViewAll: true, viewAllLabel: 'Browse all aisles' },
            rails: [{ title: 'Still more to love', peekItems: 3.2, itemLimit: 10 }, { source: 'manual' }],
          },
        ],
      },
    },
    {
      key: 'newArrivals',
      enabled: true,
      config: { subtitle: 'Just landed in store.' },
    },
    {
      key: 'featuredCategories',
      enabled: true,
      config: { title: 'Explore Categories', subtitle: 'Handpicked aisles for you' },
    },
    {
      key: 'communityFavourites',
      enabled: true,
      config: {
        title: 'Snack-time favourites',
        subtitle: 'Loved by shoppers in your area.',
        source: 'category',
        categoryId: 'cat-snacks',
      },
    },
    {
      key: 'categoryGridGroups',
      enabled: true,
      config: {
        categoryGroups: [
          {
            title: 'Fresh & Daily',
            categoryIds: [
              'cat-fresh-fruits',
              'cat-fresh-vegetables',
              'cat-milk',
              'cat-eggs',
              'cat-breads',
              'cat-curd-paneer',
              'cat-chicken',
              'cat-fish-seafood',
            ],
          },
          {
            title: 'Pantry Staples',
            categoryIds: [
              'cat-atta-flours',
              'cat-rice',
              'cat-dals-pulses',
              'cat-oils-ghee',
              'cat-tea-coffee',
              'cat-cereals-muesli',
              'cat-honey-spreads',
              'cat-biscuits',
            ],
          },
          {
            title: 'Home & Personal Care',
            categoryIds: [
              'cat-bath-body',
              'cat-hair-care',
              'cat-oral-care',
              'cat-detergents',
              'cat-dishwash',
              'cat-cleaners',
            ],
          },
        ],
      },
    },
  ];
}

/** The sidebar sections of the categories tab. */
export const seedCategoryPageLayout: NonNullable<StorefrontDocument['categoryPageLayout']> = [
  {
    heading: 'Fruits & Vegetables',
    categoryIds: ['cat-fresh-fruits', 'cat-fresh-vegetables', 'cat-herbs-seasonings'],
  },
  {
    heading: 'Dairy, Eggs & Bakery',
    categoryIds: [
      'cat-milk',
      'cat-curd-paneer',
      'cat-butter-cheese',
      'cat-eggs',
      'cat-breads',
      'cat-cakes-cookies',
    ],
  },
  {
    heading: 'Atta, Rice & Dal',
    categoryIds: ['cat-atta-flours', 'cat-rice', 'cat-dals-pulses', 'cat-oils-ghee'],
  },
  {
    heading: 'Breakfast & Beverages',
    categoryIds: [
      'cat-cereals-muesli',
      'cat-oats-porridge',
      'cat-honey-spreads',
      'cat-tea-coffee',
      'cat-juices',
      'cat-soft-drinks-water',
    ],
  },
  {
    heading: 'Snacks & Sweets',
    categoryIds: ['cat-chips-namkeen', 'cat-biscuits', 'cat-chocolates-sweets'],
  },
  { heading: 'Meat & Fish', categoryIds: ['cat-chicken', 'cat-fish-seafood', 'cat-mutton'] },
  {
    heading: 'Home & Personal Care',
    categoryIds: [
      'cat-bath-body',
      'cat-hair-care',
      'cat-oral-care',
      'cat-detergents',
      'cat-dishwash',
      'cat-cleaners',
    ],
  },
];

/**
 * Writes nothing itself; it only assembles the value. The home layout is built anew on each call,
 * but categoryPageLayout is the same module-level array every time, so changing it through one
 * returned document would show up in all the others. Treat the result as read-only, or copy that
 * part first.
 */
export function seedStorefrontDocument(now: Date): StorefrontDocument {
  // Several amounts are tied to texts and seeds elsewhere. The delivery fee of 25 equals the flat
  // value of the FREEDEL promotion, whose description also names it, and the free delivery
  // threshold of 499 is spelled out in the title of a hero slide. The minimum order of 99 lies
  // below the lowest promotion minimum, 149, so a basket of 120 clears the shop minimum but
  // reaches none of the seeded offers. The separate hero banner is switched off, with its image
  // and link left null; the slides come from the hero section of homeLayout.
  return {
    productCardStyle: 'premium',
    variantSelector: 'sheet',
    categoryLayout: 'sidebar',
    homeLayout: seedHomeLayout(now),
    categoryPageLayout: seedCategoryPageLayout,
    heroBannerEnabled: false,
    heroBannerUrl: null,
    heroBannerLink: null,
    minimumOrderAmount: 99,
    deliveryFee: 25,
    freeDeliveryThreshold: 499,
    defaultReturnPolicy:
      'Fresh produce can be returned at the doorstep on delivery. Packaged items can be returned unopened within 7 days.',
    isUpiEnabled: true,
  };
}

/**
 * Run as part of seeding a tenant, possibly more than once. The caller supplies the time, so
 * passing the same value to the other seeders keeps the slide dates and the promotion windows
 * relative to one moment. A rejected insert is passed on to the caller, as nothing is caught here.
 */
export async function seedSettingsFor(db: DbOrTx, tenant: string, now: Date): Promise<void> {
  // The document is an argument, so it is fully built before the insert is entered, even for a
  // tenant that already has one. The same time serves the slide dates and the insert itself.
  await insertStorefrontDocumentIfMissing(db, { tenant, document: seedStorefrontDocument(now) }, now);
}
