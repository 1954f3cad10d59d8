/*
 * Builds the starter catalogue of a tenant and writes it through the product repository.
 * Hand-written items become NewProduct records once, when the module loads: an item turns into a
 * product, its packs into variants, and each variant gets one price and stock row per store.
 * Indiranagar takes the figures as written, while Koramangala's are derived from them with a hash
 * of the SKU unless the pack overrides them. These records and the output of productRange make up
 * seedProducts, which seedProductsFor inserts one by one, with generated products added on
 * request.
 */
import type { DbOrTx } from '../db/types.js';
import { hashOf } from '../modules/media/svg.js';
import { generatedRange, productRange } from './product-range.js';
import {
  insertProductIfMissing,
  type Metadata,
  type NewProduct,
  type NewVariant,
} from '../modules/products/repository.js';

/**
 * Used as a storeId by toVariant. The row for this store copies price and stock straight from the
 * pack, so the numbers typed into items can be read as Indiranagar's shelf. The id does not vary
 * with the tenant being seeded.
 */
const INDIRANAGAR = 'store-blr-indiranagar';
/**
 * The store whose figures are worked out instead of typed in: koramangalaPrice and
 * koramangalaStock fill its row, starting from the pack's Indiranagar numbers.
 */
const KORAMANGALA = 'store-blr-koramangala';

/**
 * One sellable size of an item. toVariant turns it into one variant with two store rows. Its price
 * and stock serve twice, as the variant's own figures and as the Indiranagar row, so changing them
 * moves both, and usually Koramangala's derived row as well.
 */
interface Pack {
  /**
   * Must be unique across the catalogue even when case is ignored, because variantId lower-cases
   * it to form the variant id. It is also the hash input for Koramangala's price and stock, so
   * renaming a SKU changes the id, the image path and possibly both of those figures.
   */
  sku: string;
  /** The pack label the app shows, e.g. "5 kg". */
  label: string;
  /**
   * Whole rupees, since toVariant labels the amount INR and koramangalaPrice rounds its result to
   * a whole number. Where an mrp is given it should not be lower than this, because the pair is
   * sent on as price and listPrice.
   */
  price: number;
  /** The printed MRP; left out where the shop sells at MRP. */
  mrp?: number;
  /**
   * Units at Indiranagar. Zero means sold out there, but it is also a special case in
   * koramangalaStock, which then gives the other store 6 units unless the pack overrides that.
   */
  stock: number;
  /** Koramangala's own price or stock where it does not follow the usual rule. */
  koramangala?: { price?: number; stock?: number };
}

/**
 * Decides which dietary mark productMetadata writes. For items that are not imported, 'veg' gives
 * "Veg", 'nonveg' gives "Non-Veg" (eggs count as nonveg here), and 'nonfood' leaves the mark out,
 * so soap or detergent carries none.
 */
type Kind = 'veg' | 'nonveg' | 'nonfood';

/**
 * The compact form in which catalogue entries are written by hand. Fields common to the whole
 * product live here and sizes live in packs; the optional fields fall back to shop-wide defaults,
 * or are left out, when the entry becomes a NewProduct.
 */
interface Item {
  /**
   * Becomes the product id unchanged and also names the picture, so 'prd-onion' is shown with
   * /media/products/prd-onion.svg. Two entries with the same id would describe the same product,
   * so keep it unique.
   */
  id: string;
  /**
   * Passed on unchanged as categoryId, so it has to be a category's id, such as 'cat-milk', and
   * not the heading used in the comments between the entries.
   */
  category: string;
  /**
   * Plain text, unlike the description: an ampersand is written as it is, as in 'Fruit & Nut
   * Muesli', with no HTML escaping.
   */
  name: string;
  /**
   * A small HTML fragment built from p, ul, li and b tags. It is passed on untouched, so a literal
   * < or & in the text has to be written as an entity, and whoever displays it has to treat it as
   * markup.
   */
  description: string;
  /**
   * Read only by productMetadata. It affects the dietary mark and nothing else; the food licence
   * and shelf life come from specs, so a food entry needs both a fitting kind and a call to
   * food().
   */
  kind: Kind;
  /**
   * Stored as the first key of the product metadata, in the order written. For items that are not
   * imported the metadata holds this same array and not a copy, so changing it in place would
   * change the built product too.
   */
  highlights: string[];
  /**
   * A fixed starting score that is copied into the metadata. It is not computed from reviews, so
   * it has to be kept believable next to ratingCount by hand.
   */
  rating: number;
  /**
   * The number of ratings that goes with rating. It sits in the metadata beside it, not in a
   * product column of its own.
   */
  ratingCount: number;
  /**
   * Array order becomes variant order, and the entries run from the smallest size to the largest.
   * An empty list would still produce a product, but one without variants and so without any
   * price.
   */
  packs: Pack[];
  /** Facts shared by every pack, in the order the details sheet lists them. */
  specs: Record<string, unknown>;
  /**
   * Left out for goods sold by the shop itself, in which case the metadata gets SELLER. The two
   * Green Valley milks set it because a dairy co-operative sells them.
   */
  seller?: string;
  /**
   * When it is missing the metadata has no returnPolicy key at all, and no default text is put in
   * its place. Use one of the two shared texts below so that the wording stays the same across
   * products.
   */
  returnPolicy?: string;
  /**
   * Falls back to 1 when left out. It counts packs, not pieces or kilos, and applies to the
   * product as a whole. Keep it no higher than maxOrderQty, which is 10 unless the entry says
   * otherwise.
   */
  minOrderQty?: number;
  /**
   * Falls back to 10 when left out. Scarce or bulky goods set a lower figure: Alphonso Mango
   * allows 4 and Sona Masoori Rice, which comes in sacks of up to 25 kg, allows 3.
   */
  maxOrderQty?: number;
  /** Products that came in through the old importer keep their metadata as JSON text. */
  imported?: boolean;
}

/**
 * The default for sellerInfo. Because productMetadata applies it while the module loads, an edit
 * here changes every item that names no seller of its own.
 */
const SELLER = 'Pomela Retail Pvt. Ltd., 100 Feet Road, Indiranagar, Bengaluru 560038';
/**
 * Shared by the fruit, vegetable and herb entries and by the meat and fish entries, where the
 * condition of the goods can be judged at the door.
 */
const FRESH_RETURNS = 'Not happy with the freshness? Return it to the delivery partner at your doorstep.';
/**
 * Used for chilled dairy and eggs, bread, kaju katli and personal care. Butter, packaged groceries
 * and household goods carry neither this text nor the other one, so they end up without a return
 * policy in their metadata.
 */
const NO_RETURNS = 'This item cannot be returned once delivered. Report any damage within 24 hours.';
/**
 * The licence number that food() stamps on each food item. It stays a string because it is an
 * identifier to be displayed, not a quantity.
 */
const FSSAI = '10020043003214';

/**
 * Makes the specs of an edible item. Key order matters because the details sheet follows it:
 * string keys keep insertion order, so extra facts land between the country and the licence. Toned
 * milk gives shelfLife, storageInstruction, countryOfOrigin, fatContent, fssaiLicense. As extra is
 * spread before the licence, it can replace one of the first three values, which then keeps its
 * place, but it cannot replace fssaiLicense. Non-food entries write their specs directly and so
 * carry no licence.
 */
const food = (shelfLife: string, storage: string, extra: Record<string, unknown> = {}) => ({
  shelfLife,
  storageInstruction: storage,
  countryOfOrigin: 'India',
  ...extra,
  fssaiLicense: FSSAI,
});

/**
 * Position in this list is data: the sort order is computed from the index, so inserting an entry
 * in the middle moves all later products down by 10, while appending leaves the existing ones
 * alone. The comments that divide the list group entries for the reader and have no effect. A new
 * food entry should get its specs from food(), and each new SKU and id must not repeat one already
 * used, in this list or in the ranges added to it later.
 */
const items: Item[] = [
  // Fruits & Vegetables
  {
    id: 'prd-banana-robusta',
    category: 'cat-fresh-fruits',
    name: 'Banana Robusta',
    description:
      '<p>Naturally ripened <b>Robusta bananas</b> from Karnataka farms, firm and sweet.</p><ul><li>Rich in potassium</li><li>Great for smoothies and breakfast bowls</li></ul>',
    kind: 'veg',
    highlights: ['Naturally ripened', 'No carbide used', 'Sourced from local farms'],
    rating: 4.4,
    ratingCount: 1289,
    packs: [
      { sku: 'BANANA-6PC', label: '6 pcs', price: 42, mrp: 52, stock: 80 },
      { sku: 'BANANA-12PC', label: '12 pcs', price: 79, mrp: 98, stock: 40 },
    ],
    specs: food('3-4 days', 'Keep at room temperature, away from direct sunlight'),
    returnPolicy: FRESH_RETURNS,
  },
  {
    id: 'prd-apple-shimla',
    category: 'cat-fresh-fruits',
    name: 'Shimla Apple',
    description:
      '<p>Crisp, juicy apples from the orchards of Himachal Pradesh.</p><ul><li>Hand-picked and graded</li><li>Washed and waxed-free</li></ul>',
    kind: 'veg',
    highlights: ['Crisp and juicy', 'Graded for size', 'Wax-free'],
    rating: 4.2,
    ratingCount: 864,
    packs: [
      { sku: 'APPLE-500G', label: '500 g', price: 89, mrp: 110, stock: 60 },
      { sku: 'APPLE-1KG', label: '1 kg', price: 169, mrp: 210, stock: 30 },
    ],
    specs: food('7 days', 'Refrigerate for longer freshness'),
    returnPolicy: FRESH_RETURNS,
  },
  {
    id: 'prd-alphonso-mango',
    category: 'cat-fresh-fruits',
    name: 'Alphonso Mango',
    description:
      '<p>The king of mangoes, GI-tagged <b>Hapus</b> from Ratnagiri, ripened in hay.</p><ul><li>Rich aroma and saffron pulp</li><li>Best eaten within two days of delivery</li></ul>',
    kind: 'veg',
    highlights: ['GI-tagged', 'Naturally ripened in hay', 'Seasonal'],
    rating: 4.7,
    ratingCount: 2310,
    packs: [
      { sku: 'MANGO-6PC', label: '6 pcs', price: 399, mrp: 499, stock: 20, koramangala: { stock: 0 } },
      { sku: 'MANGO-12PC', label: '12 pcs', price: 749, mrp: 950, stock: 0 },
    ],
    specs: food('2-3 days', 'Keep at room temperature until ripe, then refrigerate'),
    returnPolicy: FRESH_RETURNS,
    maxOrderQty: 4,
  },
  {
    id: 'prd-onion',
    category: 'cat-fresh-vegetables',
    name: 'Onion',
    description:
      '<p>Everyday red onions from Nashik, cleaned and sorted.</p><ul><li>Medium size</li><li>Long shelf life</li></ul>',
    kind: 'veg',
    highlights: ['Sorted and cleaned', 'Kitchen essential'],
    rating: 4.3,
    ratingCount: 3512,
    packs: [
      { sku: 'ONION-1KG', label: '1 kg', price: 39, mrp: 49, stock: 200 },
      { sku: 'ONION-2KG', label: '2 kg', price: 75, mrp: 98, stock: 120 },
      { sku: 'ONION-5KG', label: '5 kg', price: 179, mrp: 245, stock: 50 },
    ],
    specs: food('2-3 weeks', 'Store in a cool, dry and airy place'),
    returnPolicy: FRESH_RETURNS,
  },
  {
    id: 'prd-tomato-hybrid',
    category: 'cat-fresh-vegetables',
    name: 'Tomato Hybrid',
    description:
      '<p>Firm, bright red hybrid tomatoes for curries, salads and chutneys.</p><ul><li>Picked at the right ripeness</li></ul>',
    kind: 'veg',
    highlights: ['Firm and fleshy', 'Farm fresh'],
    rating: 4.1,
    ratingCount: 2087,
    packs: [
      { sku: 'TOMATO-500G', label: '500 g', price: 24, mrp: 30, stock: 150 },
      { sku: 'TOMATO-1KG', label: '1 kg', price: 45, mrp: 60, stock: 90 },
    ],
    specs: food('4-5 days', 'Refrigerate after ripening'),
    returnPolicy: FRESH_RETURNS,
  },
  {
    id: 'prd-coriander',
    category: 'cat-herbs-seasonings',
    name: 'Coriander Leaves',
    description: '<p>Fresh, fragrant coriander bunches, cleaned of roots and mud.</p>',
    kind: 'veg',
    highlights: ['Freshly harvested', 'Cleaned and trimmed'],
    rating: 4.0,
    ratingCount: 954,
    packs: [
      { sku: 'CORIANDER-100G', label: '100 g', price: 12, mrp: 15, stock: 70 },
      { sku: 'CORIANDER-250G', label: '250 g', price: 25, mrp: 35, stock: 0 },
    ],
    specs: food('2 days', 'Wrap in a damp cloth and refrigerate'),
    returnPolicy: FRESH_RETURNS,
  },
  // Dairy & Eggs
  {
    id: 'prd-toned-milk',
    category: 'cat-milk',
    name: 'Green Valley Toned Milk',
    description:
      '<p>Pasteurised <b>toned milk</b> with 3% fat, delivered chilled every morning.</p><ul><li>Rich in calcium and protein</li><li>Ideal for tea, coffee and everyday use</li></ul>',
    kind: 'veg',
    highlights: ['3% fat', 'Pasteurised', 'Morning delivery'],
    rating: 4.5,
    ratingCount: 5421,
    packs: [
      { sku: 'MILK-500ML', label: '500 ml', price: 28, stock: 300 },
      { sku: 'MILK-1L', label: '1 L', price: 54, mrp: 56, stock: 200, koramangala: { price: 55 } },
    ],
    specs: food('2 days', 'Keep refrigerated below 4°C', { fatContent: '3%' }),
    seller: 'Green Valley Dairy Co-operative, Hosur Road, Bengaluru',
    returnPolicy: NO_RETURNS,
    maxOrderQty: 10,
  },
  {
    id: 'prd-full-cream-milk',
    category: 'cat-milk',
    name: 'Green Valley Full Cream Milk',
    description: '<p>Creamy full cream milk with 6% fat, perfect for sweets, kheer and thick curd.</p>',
    kind: 'veg',
    highlights: ['6% fat', 'Thick and creamy'],
    rating: 4.4,
    ratingCount: 2980,
    packs: [
      { sku: 'FCMILK-500ML', label: '500 ml', price: 34, stock: 180 },
      { sku: 'FCMILK-1L', label: '1 L', price: 66, mrp: 68, stock: 120 },
    ],
    specs: food('2 days', 'Keep refrigerated below 4°C', { fatContent: '6%' }),
    seller: 'Green Valley Dairy Co-operative, Hosur Road, Bengaluru',
    returnPolicy: NO_RETURNS,
    maxOrderQty: 10,
  },
  {
    id: 'prd-farm-eggs',
    category: 'cat-eggs',
    name: 'Farm Fresh Brown Eggs',
    description:
      '<p>Brown eggs from free-range hens, collected daily and checked for cracks.</p><ul><li>High in protein</li><li>Antibiotic-free farms</li></ul>',
    kind: 'nonveg',
    highlights: ['Free-range', 'Antibiotic-free', 'Checked for cracks'],
    rating: 4.6,
    ratingCount: 1876,
    packs: [
      { sku: 'EGGS-6PC', label: '6 pcs', price: 54, mrp: 60, stock: 100 },
      { sku: 'EGGS-12PC', label: '12 pcs', price: 99, mrp: 120, stock: 60 },
      { sku: 'EGGS-30PC', label: '30 pcs', price: 229, mrp: 280, stock: 0 },
    ],
    specs: food('14 days', 'Refrigerate, pointed end down'),
    returnPolicy: NO_RETURNS,
    maxOrderQty: 5,
  },
  {
    id: 'prd-malai-paneer',
    category: 'cat-curd-paneer',
    name: 'Malai Paneer',
    description:
      '<p>Soft, fresh <b>malai paneer</b> made from whole milk, ready for tikka or palak paneer.</p>',
    kind: 'veg',
    highlights: ['Made from whole milk', 'Soft texture', 'No preservatives'],
    rating: 4.3,
    ratingCount: 1432,
    packs: [
      { sku: 'PANEER-200G', label: '200 g', price: 85, mrp: 95, stock: 75 },
      { sku: 'PANEER-500G', label: '500 g', price: 199, mrp: 230, stock: 35 },
    ],
    specs: food('5 days', 'Keep refrigerated; use within 2 days of opening'),
    returnPolicy: NO_RETURNS,
  },
  {
    id: 'prd-set-curd',
    category: 'cat-curd-paneer',
    name: 'Thick Set Curd',
    description: '<p>Thick, creamy set curd with live cultures, made the traditional way.</p>',
    kind: 'veg',
    highlights: ['Live cultures', 'Thick and creamy'],
    rating: 4.2,
    ratingCount: 1120,
    packs: [
      { sku: 'CURD-400G', label: '400 g', price: 35, mrp: 40, stock: 140 },
      { sku: 'CURD-1KG', label: '1 kg', price: 79, mrp: 90, stock: 60 },
    ],
    specs: food('7 days', 'Keep refrigerated'),
    returnPolicy: NO_RETURNS,
    imported: true,
  },
  {
    id: 'prd-salted-butter',
    category: 'cat-butter-cheese',
    name: 'Salted Table Butter',
    description:
      '<p>Classic salted butter churned from fresh cream.</p><ul><li>Spreads smoothly on toast</li><li>Great for baking</li></ul>',
    kind: 'veg',
    highlights: ['Made from fresh cream', 'Lightly salted'],
    rating: 4.6,
    ratingCount: 3890,
    packs: [
      { sku: 'BUTTER-100G', label: '100 g', price: 58, mrp: 60, stock: 90 },
      { sku: 'BUTTER-500G', label: '500 g', price: 270, mrp: 285, stock: 40 },
    ],
    specs: food('6 months', 'Keep refrigerated', { allergenInfo: 'Contains milk' }),
  },
  // Bakery
  {
    id: 'prd-whole-wheat-bread',
    category: 'cat-breads',
    name: 'Whole Wheat Bread',
    description:
      '<p>Soft whole wheat loaf baked fresh every morning, with no added maida.</p><ul><li>High in fibre</li><li>No trans fat</li></ul>',
    kind: 'veg',
    highlights: ['100% whole wheat', 'Baked daily', 'No trans fat'],
    rating: 4.3,
    ratingCount: 1645,
    packs: [
      { sku: 'BREAD-WW-400G', label: '400 g', price: 45, mrp: 50, stock: 60 },
      { sku: 'BREAD-WW-700G', label: '700 g', price: 75, mrp: 80, stock: 25 },
    ],
    specs: food('4 days', 'Store in a cool, dry place', { allergenInfo: 'Contains wheat (gluten)' }),
    returnPolicy: NO_RETURNS,
  },
  {
    id: 'prd-sandwich-bread',
    category: 'cat-breads',
    name: 'Sandwich White Bread',
    description: '<p>Soft, evenly sliced white bread for sandwiches and toast.</p>',
    kind: 'veg',
    highlights: ['Evenly sliced', 'Soft crumb'],
    rating: 4.1,
    ratingCount: 987,
    packs: [
      { sku: 'BREAD-SW-350G', label: '350 g', price: 35, mrp: 40, stock: 70 },
      { sku: 'BREAD-SW-600G', label: '600 g', price: 55, mrp: 60, stock: 30 },
    ],
    specs: food('4 days', 'Store in a cool, dry place', { allergenInfo: 'Contains wheat (gluten)' }),
    returnPolicy: NO_RETURNS,
  },
  {
    id: 'prd-ladi-pav',
    category: 'cat-breads',
    name: 'Ladi Pav',
    description: '<p>Fluffy Mumbai-style pav buns, perfect for pav bhaji and vada pav.</p>',
    kind: 'veg',
    highlights: ['Soft and fluffy', 'Baked daily'],
    rating: 4.4,
    ratingCount: 760,
    packs: [
      { sku: 'PAV-6PC', label: '6 pcs', price: 30, mrp: 35, stock: 50 },
      { sku: 'PAV-12PC', label: '12 pcs', price: 55, mrp: 65, stock: 20 },
    ],
    specs: food('3 days', 'Store in a cool, dry place', { allergenInfo: 'Contains wheat (gluten)' }),
    returnPolicy: NO_RETURNS,
  },
  {
    id: 'prd-choco-chip-muffins',
    category: 'cat-cakes-cookies',
    name: 'Chocolate Chip Muffins',
    description:
      '<p>Moist vanilla muffins loaded with <b>dark chocolate chips</b>.</p><ul><li>Eggless</li><li>Baked in small batches</li></ul>',
    kind: 'veg',
    highlights: ['Eggless', 'Loaded with chocolate chips'],
    rating: 4.5,
    ratingCount: 512,
    packs: [
      { sku: 'MUFFIN-2PC', label: '2 pcs', price: 60, mrp: 70, stock: 40 },
      { sku: 'MUFFIN-6PC', label: '6 pcs', price: 165, mrp: 199, stock: 15 },
    ],
    specs: food('5 days', 'Store in an airtight container', {
      allergenInfo: 'Contains wheat, milk and soy',
    }),
  },
  {
    id: 'prd-butter-cookies',
    category: 'cat-cakes-cookies',
    name: 'Danish Butter Cookies',
    description: '<p>Crisp, golden butter cookies in a reusable tin.</p>',
    kind: 'veg',
    highlights: ['Made with real butter', 'Reusable tin'],
    rating: 4.4,
    ratingCount: 1320,
    packs: [
      { sku: 'COOKIES-200G', label: '200 g', price: 120, mrp: 150, stock: 45 },
      { sku: 'COOKIES-400G', label: '400 g', price: 220, mrp: 280, stock: 20 },
    ],
    specs: food('9 months', 'Store in a cool, dry place', { allergenInfo: 'Contains wheat and milk' }),
    imported: true,
  },
  {
    id: 'prd-rich-plum-cake',
    category: 'cat-cakes-cookies',
    name: 'Rich Plum Cake',
    description: '<p>A festive plum cake with <b>rum-soaked raisins</b>, cherries and candied peel.</p>',
    kind: 'veg',
    highlights: ['Eggless', 'Loaded with dry fruits'],
    rating: 4.2,
    ratingCount: 402,
    packs: [{ sku: 'PLUMCAKE-350G', label: '350 g', price: 180, mrp: 220, stock: 25 }],
    specs: food('45 days', 'Store in a cool, dry place', { allergenInfo: 'Contains wheat and milk' }),
  },
  // Staples (Atta, Rice & Dal)
  {
    id: 'prd-whole-wheat-atta',
    category: 'cat-atta-flours',
    name: 'Chakki Fresh Whole Wheat Atta',
    description:
      '<p>Stone-ground <b>whole wheat atta</b> from MP Sharbati wheat for soft, fluffy rotis.</p><ul><li>100% whole wheat, no maida</li><li>Rich in dietary fibre</li></ul>',
    kind: 'veg',
    highlights: ['Stone ground', 'MP Sharbati wheat', 'Soft rotis'],
    rating: 4.5,
    ratingCount: 6120,
    packs: [
      { sku: 'ATTA-5KG', label: '5 kg', price: 245, mrp: 295, stock: 120 },
      { sku: 'ATTA-10KG', label: '10 kg', price: 469, mrp: 560, stock: 45 },
    ],
    specs: food('3 months', 'Store in an airtight container', {
      allergenInfo: 'Contains wheat (gluten)',
      manufacturedBy: 'Sharada Flour Mills, Peenya Industrial Area, Bengaluru',
    }),
    maxOrderQty: 5,
  },
  {
    id: 'prd-basmati-rice',
    category: 'cat-rice',
    name: 'Aged Basmati Rice',
    description:
      '<p>Extra-long grain rice, <b>aged for 18 months</b> for a rich aroma and fluffy texture.</p><ul><li>Ideal for biryani and pulao</li><li>Grains elongate up to twice on cooking</li></ul>',
    kind: 'veg',
    highlights: ['Aged 18 months', 'Extra-long grain', 'Rich aroma'],
    rating: 4.6,
    ratingCount: 4280,
    packs: [
      { sku: 'RICE-1KG', label: '1 kg', price: 139, mrp: 175, stock: 150, koramangala: { price: 135 } },
      { sku: 'RICE-5KG', label: '5 kg', price: 649, mrp: 820, stock: 60, koramangala: { price: 629 } },
    ],
    specs: food('18 months', 'Store in a cool, dry place', {
      grainLength: '8.3 mm',
      packedBy: 'Punjab Grains Ltd., GT Road, Karnal, Haryana',
    }),
    maxOrderQty: 5,
  },
  {
    id: 'prd-sona-masoori-rice',
    category: 'cat-rice',
    name: 'Sona Masoori Rice',
    description:
      '<p>Lightweight, aromatic <b>sona masoori</b> rice from the Krishna delta, perfect for everyday meals.</p>',
    kind: 'veg',
    highlights: ['Lightweight grain', 'Everyday rice', 'Easy to digest'],
    rating: 4.4,
    ratingCount: 3310,
    packs: [
      { sku: 'SONA-5KG', label: '5 kg', price: 349, mrp: 420, stock: 90 },
      { sku: 'SONA-10KG', label: '10 kg', price: 679, mrp: 820, stock: 40 },
      { sku: 'SONA-25KG', label: '25 kg', price: 1599, mrp: 1950, stock: 0 },
    ],
    specs: food('12 months', 'Store in a cool, dry place'),
    maxOrderQty: 3,
  },
  {
    id: 'prd-toor-dal',
    category: 'cat-dals-pulses',
    name: 'Toor Dal',
    description:
      '<p>Unpolished <b>toor dal</b> that cooks quickly into a creamy sambar or dal tadka.</p><ul><li>Unpolished</li><li>Rich in protein</li></ul>',
    kind: 'veg',
    highlights: ['Unpolished', 'High protein', 'Quick cooking'],
    rating: 4.5,
    ratingCount: 2750,
    packs: [
      { sku: 'TOOR-500G', label: '500 g', price: 89, mrp: 110, stock: 130 },
      { sku: 'TOOR-1KG', label: '1 kg', price: 169, mrp: 210, stock: 80 },
    ],
    specs: food('9 months', 'Store in an airtight container'),
    imported: true,
  },
  {
    id: 'prd-moong-dal',
    category: 'cat-dals-pulses',
    name: 'Yellow Moong Dal',
    description: '<p>Split and skinned moong dal, light on the stomach and quick to cook.</p>',
    kind: 'veg',
    highlights: ['Light and easy to digest', 'Unpolished'],
    rating: 4.3,
    ratingCount: 1490,
    packs: [
      { sku: 'MOONG-500G', label: '500 g', price: 79, mrp: 99, stock: 100 },
      { sku: 'MOONG-1KG', label: '1 kg', price: 149, mrp: 190, stock: 55 },
    ],
    specs: food('9 months', 'Store in an airtight container'),
  },
  {
    id: 'prd-sunflower-oil',
    category: 'cat-oils-ghee',
    name: 'Refined Sunflower Oil',
    description:
      '<p>Light, refined sunflower oil fortified with <b>vitamins A and D</b>.</p><ul><li>Low in saturated fat</li><li>Suitable for deep frying</li></ul>',
    kind: 'veg',
    highlights: ['Fortified with vitamins A & D', 'Light and healthy'],
    rating: 4.3,
    ratingCount: 2240,
    packs: [
      { sku: 'OIL-1L', label: '1 L', price: 155, mrp: 185, stock: 110 },
      { sku: 'OIL-5L', label: '5 L', price: 735, mrp: 880, stock: 30 },
    ],
    specs: food('9 months', 'Store away from direct sunlight'),
    maxOrderQty: 4,
  },
  {
    id: 'prd-cow-ghee',
    category: 'cat-oils-ghee',
    name: 'Pure Cow Ghee',
    description: '<p>Granular, aromatic <b>cow ghee</b> made by the traditional slow-cook method.</p>',
    kind: 'veg',
    highlights: ['Traditional slow-cooked', 'Rich aroma', 'Granular texture'],
    rating: 4.7,
    ratingCount: 3605,
    packs: [
      { sku: 'GHEE-500ML', label: '500 ml', price: 345, mrp: 375, stock: 70 },
      { sku: 'GHEE-1L', label: '1 L', price: 660, mrp: 720, stock: 35 },
    ],
    specs: food('12 months', 'Store in a cool, dry place', { allergenInfo: 'Contains milk' }),
  },
  // Snacks
  {
    id: 'prd-salted-chips',
    category: 'cat-chips-namkeen',
    name: 'Classic Salted Potato Chips',
    description: '<p>Thin, crispy potato chips with just the right amount of salt.</p>',
    kind: 'veg',
    highlights: ['Thin and crispy', 'No artificial colours'],
    rating: 4.2,
    ratingCount: 4120,
    packs: [
      { sku: 'CHIPS-52G', label: '52 g', price: 20, stock: 300 },
      { sku: 'CHIPS-130G', label: '130 g', price: 50, stock: 150 },
    ],
    specs: food('4 months', 'Store in a cool, dry place'),
  },
  {
    id: 'prd-aloo-bhujia',
    category: 'cat-chips-namkeen',
    name: 'Aloo Bhujia',
    description:
      '<p>Spicy, crunchy potato and gram flour sev, made in Bikaner.</p><ul><li>Perfect tea-time snack</li></ul>',
    kind: 'veg',
    highlights: ['Bikaneri recipe', 'Crunchy and spicy'],
    rating: 4.5,
    ratingCount: 2680,
    packs: [
      { sku: 'BHUJIA-200G', label: '200 g', price: 55, mrp: 60, stock: 120 },
      { sku: 'BHUJIA-400G', label: '400 g', price: 99, mrp: 115, stock: 70 },
      { sku: 'BHUJIA-1KG', label: '1 kg', price: 230, mrp: 270, stock: 25 },
    ],
    specs: food('6 months', 'Store in an airtight container after opening'),
  },
  {
    id: 'prd-marie-biscuits',
    category: 'cat-biscuits',
    name: 'Marie Tea Biscuits',
    description: '<p>Light, crisp tea biscuits, a perfect partner for your evening chai.</p>',
    kind: 'veg',
    highlights: ['Light and crisp', 'Low in sugar'],
    rating: 4.1,
    ratingCount: 1980,
    packs: [
      { sku: 'MARIE-250G', label: '250 g', price: 30, mrp: 35, stock: 200 },
      { sku: 'MARIE-600G', label: '600 g', price: 70, mrp: 80, stock: 90 },
    ],
    specs: food('6 months', 'Store in a cool, dry place', { allergenInfo: 'Contains wheat and milk' }),
  },
  {
    id: 'prd-oat-digestive',
    category: 'cat-biscuits',
    name: 'Oat Digestive Biscuits',
    description:
      '<p>Wholesome digestive biscuits made with <b>rolled oats</b> and whole wheat.</p><ul><li>High in fibre</li><li>No palm oil</li></ul>',
    kind: 'veg',
    highlights: ['High fibre', 'No palm oil'],
    rating: 4.3,
    ratingCount: 870,
    packs: [
      { sku: 'DIGESTIVE-250G', label: '250 g', price: 60, mrp: 70, stock: 80 },
      { sku: 'DIGESTIVE-1KG', label: '1 kg', price: 220, mrp: 250, stock: 20 },
    ],
    specs: food('6 months', 'Store in a cool, dry place', { allergenInfo: 'Contains wheat and oats' }),
  },
  {
    id: 'prd-dark-chocolate',
    category: 'cat-chocolates-sweets',
    name: '70% Dark Chocolate',
    description:
      '<p>Intense dark chocolate made from single-origin cocoa from Idukki.</p><ul><li>Low sugar</li><li>Rich in antioxidants</li></ul>',
    kind: 'veg',
    highlights: ['Single-origin cocoa', 'Low sugar'],
    rating: 4.6,
    ratingCount: 640,
    packs: [
      { sku: 'DARKCHOC-100G', label: '100 g', price: 175, mrp: 199, stock: 50 },
      { sku: 'DARKCHOC-3X100G', label: '3 x 100 g', price: 499, mrp: 597, stock: 15 },
    ],
    specs: food('12 months', 'Store below 25°C', { allergenInfo: 'May contain traces of milk and nuts' }),
  },
  {
    id: 'prd-kaju-katli',
    category: 'cat-chocolates-sweets',
    name: 'Kaju Katli',
    description: '<p>Melt-in-the-mouth cashew fudge topped with <b>edible silver leaf</b>.</p>',
    kind: 'veg',
    highlights: ['Made with premium cashews', 'Pure ghee'],
    rating: 4.5,
    ratingCount: 1150,
    packs: [
      { sku: 'KATLI-250G', label: '250 g', price: 275, mrp: 320, stock: 30 },
      { sku: 'KATLI-500G', label: '500 g', price: 540, mrp: 620, stock: 12 },
    ],
    specs: food('15 days', 'Store in a cool, dry place', { allergenInfo: 'Contains cashew nuts' }),
    returnPolicy: NO_RETURNS,
  },
  // Beverages
  {
    id: 'prd-assam-tea',
    category: 'cat-tea-coffee',
    name: 'Assam CTC Tea',
    description:
      '<p>Strong, malty CTC tea from the gardens of Upper Assam.</p><ul><li>Rich colour and taste</li><li>Perfect for masala chai</li></ul>',
    kind: 'veg',
    highlights: ['Strong and malty', 'Garden fresh'],
    rating: 4.5,
    ratingCount: 3920,
    packs: [
      { sku: 'TEA-250G', label: '250 g', price: 135, mrp: 160, stock: 100 },
      { sku: 'TEA-500G', label: '500 g', price: 255, mrp: 300, stock: 70 },
      { sku: 'TEA-1KG', label: '1 kg', price: 480, mrp: 590, stock: 30 },
    ],
    specs: food('18 months', 'Store in an airtight container', { caffeineContent: 'Medium' }),
  },
  {
    id: 'prd-filter-coffee',
    category: 'cat-tea-coffee',
    name: 'South Indian Filter Coffee',
    description: '<p>A classic blend of <b>80% coffee and 20% chicory</b>, roasted in Chikmagalur.</p>',
    kind: 'veg',
    highlights: ['80:20 coffee-chicory blend', 'Freshly roasted'],
    rating: 4.6,
    ratingCount: 2140,
    packs: [
      { sku: 'COFFEE-200G', label: '200 g', price: 155, mrp: 180, stock: 60 },
      { sku: 'COFFEE-500G', label: '500 g', price: 365, mrp: 430, stock: 25 },
    ],
    specs: food('12 months', 'Store in an airtight container', { caffeineContent: 'High' }),
    imported: true,
  },
  {
    id: 'prd-orange-juice',
    category: 'cat-juices',
    name: 'Orange Juice (No Added Sugar)',
    description: '<p>100% orange juice from Nagpur oranges, with no added sugar or preservatives.</p>',
    kind: 'veg',
    highlights: ['No added sugar', 'No preservatives'],
    rating: 4.2,
    ratingCount: 780,
    packs: [
      { sku: 'OJ-200ML', label: '200 ml', price: 30, stock: 120 },
      { sku: 'OJ-1L', label: '1 L', price: 120, mrp: 135, stock: 45 },
    ],
    specs: food('6 months', 'Refrigerate after opening; consume within 3 days'),
  },
  {
    id: 'prd-coconut-water',
    category: 'cat-juices',
    name: 'Tender Coconut Water',
    description: '<p>Naturally hydrating tender coconut water, packed at source.</p>',
    kind: 'veg',
    highlights: ['Natural electrolytes', 'Nothing added'],
    rating: 4.3,
    ratingCount: 560,
    packs: [
      { sku: 'COCO-200ML', label: '200 ml', price: 45, mrp: 50, stock: 90 },
      { sku: 'COCO-1L', label: '1 L', price: 170, mrp: 199, stock: 20 },
    ],
    specs: food('9 months', 'Serve chilled'),
  },
  {
    id: 'prd-cola',
    category: 'cat-soft-drinks-water',
    name: 'Cola Soft Drink',
    description: '<p>Chilled, fizzy cola for parties and picnics.</p>',
    kind: 'veg',
    highlights: ['Best served chilled'],
    rating: 4.0,
    ratingCount: 2310,
    packs: [
      { sku: 'COLA-750ML', label: '750 ml', price: 40, mrp: 45, stock: 150 },
      { sku: 'COLA-2L', label: '2 L', price: 95, mrp: 99, stock: 80 },
    ],
    specs: food('6 months', 'Store in a cool place', { caffeineContent: 'Low' }),
  },
  {
    id: 'prd-drinking-water',
    category: 'cat-soft-drinks-water',
    name: 'Packaged Drinking Water',
    description:
      '<p>Purified by <b>reverse osmosis and UV</b>, with minerals added for taste.</p><ul><li>BIS certified</li></ul>',
    kind: 'veg',
    highlights: ['RO + UV purified', 'BIS certified'],
    rating: 4.1,
    ratingCount: 1420,
    packs: [
      { sku: 'WATER-1L', label: '1 L', price: 20, stock: 400 },
      { sku: 'WATER-20L', label: '20 L', price: 90, mrp: 110, stock: 35 },
    ],
    specs: food('6 months', 'Store away from sunlight'),
  },
  // Breakfast & Cereals
  {
    id: 'prd-corn-flakes',
    category: 'cat-cereals-muesli',
    name: 'Crunchy Corn Flakes',
    description:
      '<p>Golden, crunchy corn flakes fortified with <b>iron and vitamins</b>.</p><ul><li>Ready in a minute with cold or hot milk</li></ul>',
    kind: 'veg',
    highlights: ['Fortified with iron', 'Ready in a minute'],
    rating: 4.3,
    ratingCount: 2890,
    packs: [
      { sku: 'CORNFLAKES-250G', label: '250 g', price: 99, mrp: 115, stock: 80 },
      { sku: 'CORNFLAKES-500G', label: '500 g', price: 185, mrp: 220, stock: 45 },
    ],
    specs: food('9 months', 'Store in a cool, dry place'),
  },
  {
    id: 'prd-fruit-nut-muesli',
    category: 'cat-cereals-muesli',
    name: 'Fruit & Nut Muesli',
    description:
      '<p>Toasted oats and wheat flakes with <b>almonds, raisins and cranberries</b>.</p><ul><li>No added sugar</li><li>High in fibre</li></ul>',
    kind: 'veg',
    highlights: ['No added sugar', 'Real fruit and nuts', 'High fibre'],
    rating: 4.5,
    ratingCount: 1740,
    packs: [
      { sku: 'MUESLI-500G', label: '500 g', price: 299, mrp: 375, stock: 40 },
      { sku: 'MUESLI-1KG', label: '1 kg', price: 549, mrp: 699, stock: 15 },
    ],
    specs: food('9 months', 'Store in an airtight container', {
      allergenInfo: 'Contains almonds and gluten',
    }),
  },
  {
    id: 'prd-rolled-oats',
    category: 'cat-oats-porridge',
    name: 'Rolled Oats',
    description: '<p>Whole grain rolled oats that cook in 3 minutes.</p>',
    kind: 'veg',
    highlights: ['100% whole grain', 'Cooks in 3 minutes'],
    rating: 4.4,
    ratingCount: 2030,
    packs: [
      { sku: 'OATS-500G', label: '500 g', price: 99, mrp: 125, stock: 90 },
      { sku: 'OATS-1KG', label: '1 kg', price: 185, mrp: 230, stock: 40 },
    ],
    specs: food('12 months', 'Store in an airtight container'),
  },
  {
    id: 'prd-masala-oats',
    category: 'cat-oats-porridge',
    name: 'Masala Oats',
    description: '<p>Savoury oats with Indian spices and vegetables, ready in 2 minutes.</p>',
    kind: 'veg',
    highlights: ['Ready in 2 minutes', 'Real vegetables'],
    rating: 4.1,
    ratingCount: 1210,
    packs: [{ sku: 'MASALAOATS-500G', label: '500 g', price: 160, mrp: 189, stock: 55 }],
    specs: food('9 months', 'Store in a cool, dry place'),
  },
  {
    id: 'prd-wild-honey',
    category: 'cat-honey-spreads',
    name: 'Wild Forest Honey',
    description: '<p>Raw, unprocessed honey collected from the forests of the <b>Western Ghats</b>.</p>',
    kind: 'veg',
    highlights: ['Raw and unprocessed', 'NMR tested'],
    rating: 4.6,
    ratingCount: 990,
    packs: [
      { sku: 'HONEY-250G', label: '250 g', price: 165, mrp: 199, stock: 50 },
      { sku: 'HONEY-500G', label: '500 g', price: 299, mrp: 360, stock: 25 },
    ],
    specs: food('24 months', 'Store at room temperature; crystallisation is natural'),
    imported: true,
  },
  {
    id: 'prd-peanut-butter',
    category: 'cat-honey-spreads',
    name: 'Crunchy Peanut Butter',
    description:
      '<p>Roasted peanuts ground with a pinch of salt, <b>no added sugar</b>.</p><ul><li>26 g protein per 100 g</li></ul>',
    kind: 'veg',
    highlights: ['High protein', 'No added sugar', 'Crunchy'],
    rating: 4.5,
    ratingCount: 1680,
    packs: [
      { sku: 'PB-340G', label: '340 g', price: 199, mrp: 249, stock: 60 },
      { sku: 'PB-1KG', label: '1 kg', price: 499, mrp: 599, stock: 0 },
    ],
    specs: food('12 months', 'Store in a cool, dry place', { allergenInfo: 'Contains peanuts' }),
  },
  // Personal Care
  {
    id: 'prd-neem-soap',
    category: 'cat-bath-body',
    name: 'Neem & Tulsi Bathing Soap',
    description: '<p>A gentle soap with <b>neem and tulsi</b> extracts that keeps skin fresh and clean.</p>',
    kind: 'nonfood',
    highlights: ['Natural extracts', 'Suits all skin types'],
    rating: 4.2,
    ratingCount: 1530,
    packs: [
      { sku: 'SOAP-100G', label: '100 g', price: 38, mrp: 42, stock: 150 },
      { sku: 'SOAP-4X100G', label: '4 x 100 g', price: 140, mrp: 168, stock: 60 },
    ],
    specs: { skinType: 'All skin types', formulation: 'Bar', countryOfOrigin: 'India' },
    returnPolicy: NO_RETURNS,
  },
  {
    id: 'prd-aloe-body-wash',
    category: 'cat-bath-body',
    name: 'Aloe Vera Body Wash',
    description:
      '<p>A soap-free body wash with <b>aloe vera</b> that cleanses without drying.</p><ul><li>pH balanced</li><li>Paraben-free</li></ul>',
    kind: 'nonfood',
    highlights: ['Soap-free', 'pH balanced', 'Paraben-free'],
    rating: 4.3,
    ratingCount: 720,
    packs: [
      { sku: 'BODYWASH-250ML', label: '250 ml', price: 199, mrp: 249, stock: 45 },
      { sku: 'BODYWASH-500ML', label: '500 ml', price: 349, mrp: 449, stock: 20 },
    ],
    specs: { skinType: 'Dry and normal skin', formulation: 'Gel', countryOfOrigin: 'India' },
    returnPolicy: NO_RETURNS,
  },
  {
    id: 'prd-herbal-shampoo',
    category: 'cat-hair-care',
    name: 'Herbal Shampoo',
    description: '<p>A mild shampoo with <b>shikakai, reetha and amla</b> for soft, manageable hair.</p>',
    kind: 'nonfood',
    highlights: ['Sulphate-free', 'With shikakai and amla'],
    rating: 4.1,
    ratingCount: 1890,
    packs: [
      { sku: 'SHAMPOO-180ML', label: '180 ml', price: 155, mrp: 180, stock: 70 },
      { sku: 'SHAMPOO-340ML', label: '340 ml', price: 265, mrp: 320, stock: 40 },
      { sku: 'SHAMPOO-650ML', label: '650 ml', price: 449, mrp: 560, stock: 10 },
    ],
    specs: { formulation: 'Liquid', countryOfOrigin: 'India' },
    returnPolicy: NO_RETURNS,
  },
  {
    id: 'prd-coconut-hair-oil',
    category: 'cat-hair-care',
    name: 'Pure Coconut Hair Oil',
    description: '<p>Cold-pressed coconut oil for nourished, strong hair.</p>',
    kind: 'nonfood',
    highlights: ['Cold pressed', '100% pure'],
    rating: 4.5,
    ratingCount: 2410,
    packs: [
      { sku: 'HAIROIL-250ML', label: '250 ml', price: 110, mrp: 125, stock: 90 },
      { sku: 'HAIROIL-500ML', label: '500 ml', price: 199, mrp: 240, stock: 45 },
    ],
    specs: { formulation: 'Oil', countryOfOrigin: 'India' },
    returnPolicy: NO_RETURNS,
  },
  {
    id: 'prd-herbal-toothpaste',
    category: 'cat-oral-care',
    name: 'Clove & Salt Herbal Toothpaste',
    description:
      '<p>Herbal toothpaste with <b>clove oil and rock salt</b> for strong teeth and healthy gums.</p>',
    kind: 'nonfood',
    highlights: ['With clove oil', 'Fluoride-free'],
    rating: 4.2,
    ratingCount: 1370,
    packs: [
      { sku: 'PASTE-150G', label: '150 g', price: 95, mrp: 110, stock: 110 },
      { sku: 'PASTE-2X150G', label: '2 x 150 g', price: 175, mrp: 220, stock: 50 },
    ],
    specs: { formulation: 'Paste', countryOfOrigin: 'India' },
    returnPolicy: NO_RETURNS,
  },
  {
    id: 'prd-soft-toothbrush',
    category: 'cat-oral-care',
    name: 'Soft Bristle Toothbrush',
    description: '<p>Slim, soft bristles that clean gently along the gum line.</p>',
    kind: 'nonfood',
    highlights: ['Soft bristles', 'Tongue cleaner on the back'],
    rating: 4.0,
    ratingCount: 640,
    packs: [
      { sku: 'BRUSH-1PC', label: '1 pc', price: 40, mrp: 45, stock: 100 },
      { sku: 'BRUSH-4PC', label: '4 pcs', price: 140, mrp: 180, stock: 35 },
    ],
    specs: { countryOfOrigin: 'India' },
    returnPolicy: NO_RETURNS,
  },
  // Household
  {
    id: 'prd-detergent-powder',
    category: 'cat-detergents',
    name: 'Matic Detergent Powder',
    description:
      '<p>Low-foam detergent powder for <b>top and front load</b> washing machines.</p><ul><li>Removes tough stains</li><li>Fresh floral fragrance</li></ul>',
    kind: 'nonfood',
    highlights: ['For washing machines', 'Removes tough stains'],
    rating: 4.3,
    ratingCount: 2250,
    packs: [
      { sku: 'DETERGENT-1KG', label: '1 kg', price: 199, mrp: 235, stock: 70 },
      { sku: 'DETERGENT-4KG', label: '4 kg', price: 699, mrp: 840, stock: 25 },
    ],
    specs: { formulation: 'Powder', countryOfOrigin: 'India' },
  },
  {
    id: 'prd-liquid-detergent',
    category: 'cat-detergents',
    name: 'Front Load Liquid Detergent',
    description: '<p>A concentrated liquid detergent that dissolves fully, even in cold water.</p>',
    kind: 'nonfood',
    highlights: ['Works in cold water', 'No residue'],
    rating: 4.4,
    ratingCount: 1310,
    packs: [
      { sku: 'LIQDET-1L', label: '1 L', price: 245, mrp: 299, stock: 50 },
      { sku: 'LIQDET-2L', label: '2 L', price: 449, mrp: 560, stock: 20 },
    ],
    specs: { formulation: 'Liquid', countryOfOrigin: 'India' },
  },
  {
    id: 'prd-dishwash-gel',
    category: 'cat-dishwash',
    name: 'Lemon Dishwash Gel',
    description: '<p>Cuts through grease with the power of <b>100 lemons</b> in every bottle.</p>',
    kind: 'nonfood',
    highlights: ['Tough on grease', 'Gentle on hands'],
    rating: 4.4,
    ratingCount: 1960,
    packs: [
      { sku: 'DISHGEL-500ML', label: '500 ml', price: 105, mrp: 120, stock: 90 },
      { sku: 'DISHGEL-1L', label: '1 L', price: 195, mrp: 225, stock: 40 },
    ],
    specs: { formulation: 'Gel', countryOfOrigin: 'India' },
  },
  {
    id: 'prd-dishwash-bar',
    category: 'cat-dishwash',
    name: 'Dishwash Bar',
    description: '<p>Long-lasting dishwash bar that leaves utensils sparkling.</p>',
    kind: 'nonfood',
    highlights: ['Long lasting', 'Sparkling shine'],
    rating: 4.1,
    ratingCount: 880,
    packs: [
      { sku: 'DISHBAR-200G', label: '200 g', price: 22, mrp: 25, stock: 160 },
      { sku: 'DISHBAR-3X200G', label: '3 x 200 g', price: 60, mrp: 75, stock: 60 },
    ],
    specs: { formulation: 'Bar', countryOfOrigin: 'India' },
  },
  {
    id: 'prd-floor-cleaner',
    category: 'cat-cleaners',
    name: 'Lavender Floor Cleaner',
    description:
      '<p>Disinfectant floor cleaner that kills <b>99.9% of germs</b> and leaves a lavender fragrance.</p>',
    kind: 'nonfood',
    highlights: ['Kills 99.9% germs', 'Lavender fragrance'],
    rating: 4.3,
    ratingCount: 1540,
    packs: [
      { sku: 'FLOOR-1L', label: '1 L', price: 185, mrp: 220, stock: 60 },
      { sku: 'FLOOR-2L', label: '2 L', price: 349, mrp: 420, stock: 25 },
    ],
    specs: { formulation: 'Liquid', countryOfOrigin: 'India' },
  },
  {
    id: 'prd-glass-cleaner',
    category: 'cat-cleaners',
    name: 'Glass & Surface Cleaner',
    description: '<p>Streak-free shine for glass, mirrors and kitchen counters.</p>',
    kind: 'nonfood',
    highlights: ['Streak-free', 'Multi-surface'],
    rating: 4.2,
    ratingCount: 690,
    packs: [{ sku: 'GLASS-500ML', label: '500 ml', price: 99, mrp: 115, stock: 55 }],
    specs: { formulation: 'Spray', countryOfOrigin: 'India' },
  },
  // Meat & Fish
  {
    id: 'prd-chicken-curry-cut',
    category: 'cat-chicken',
    name: 'Chicken Curry Cut (Skinless)',
    description:
      '<p>Fresh, skinless chicken with bone, cut into <b>12-16 curry pieces</b>.</p><ul><li>Antibiotic-residue free</li><li>Cleaned and packed to order</li></ul>',
    kind: 'nonveg',
    highlights: ['Antibiotic-residue free', 'Never frozen', 'Packed to order'],
    rating: 4.5,
    ratingCount: 3420,
    packs: [
      { sku: 'CHICKEN-500G', label: '500 g', price: 159, mrp: 199, stock: 40 },
      { sku: 'CHICKEN-1KG', label: '1 kg', price: 299, mrp: 380, stock: 20 },
    ],
    specs: food('2 days', 'Keep refrigerated between 0-4°C'),
    returnPolicy: FRESH_RETURNS,
  },
  {
    id: 'prd-chicken-breast',
    category: 'cat-chicken',
    name: 'Boneless Chicken Breast',
    description: '<p>Lean, tender boneless breast fillets, ideal for grilling and stir-fries.</p>',
    kind: 'nonveg',
    highlights: ['High protein', 'Lean cut'],
    rating: 4.4,
    ratingCount: 1560,
    packs: [
      { sku: 'BREAST-250G', label: '250 g', price: 129, mrp: 150, stock: 30 },
      { sku: 'BREAST-500G', label: '500 g', price: 245, mrp: 290, stock: 15 },
    ],
    specs: food('2 days', 'Keep refrigerated between 0-4°C'),
    returnPolicy: FRESH_RETURNS,
  },
  {
    id: 'prd-rohu-fish',
    category: 'cat-fish-seafood',
    name: 'Rohu Fish Curry Cut',
    description: '<p>Freshwater rohu, scaled, cleaned and cut into steaks for curry.</p>',
    kind: 'nonveg',
    highlights: ['Freshwater fish', 'Cleaned and cut'],
    rating: 4.2,
    ratingCount: 830,
    packs: [
      { sku: 'ROHU-500G', label: '500 g', price: 189, mrp: 230, stock: 25 },
      { sku: 'ROHU-1KG', label: '1 kg', price: 369, mrp: 450, stock: 10 },
    ],
    specs: food('1 day', 'Keep refrigerated; cook the same day'),
    returnPolicy: FRESH_RETURNS,
  },
  {
    id: 'prd-medium-prawns',
    category: 'cat-fish-seafood',
    name: 'Medium Prawns (Cleaned)',
    description:
      '<p>Deveined, shell-off medium prawns from the Konkan coast.</p><ul><li>Ready to cook</li></ul>',
    kind: 'nonveg',
    highlights: ['Deveined', 'Ready to cook'],
    rating: 4.3,
    ratingCount: 610,
    packs: [
      { sku: 'PRAWNS-250G', label: '250 g', price: 259, mrp: 320, stock: 18 },
      { sku: 'PRAWNS-500G', label: '500 g', price: 499, mrp: 620, stock: 0 },
    ],
    specs: food('1 day', 'Keep refrigerated; cook the same day', { allergenInfo: 'Shellfish' }),
    returnPolicy: FRESH_RETURNS,
  },
  {
    id: 'prd-seer-fish',
    category: 'cat-fish-seafood',
    name: 'Seer Fish Steaks',
    description: '<p>Premium surmai steaks, perfect for tawa fry and Goan curry.</p>',
    kind: 'nonveg',
    highlights: ['Premium catch', 'Boneless centre cut'],
    rating: 4.6,
    ratingCount: 540,
    packs: [{ sku: 'SEER-500G', label: '500 g', price: 649, mrp: 799, stock: 8 }],
    specs: food('1 day', 'Keep refrigerated; cook the same day'),
    returnPolicy: FRESH_RETURNS,
  },
  {
    id: 'prd-mutton-curry-cut',
    category: 'cat-mutton',
    name: 'Mutton Curry Cut',
    description: '<p>Tender goat meat from the shoulder and leg, cut for <b>curries and biryani</b>.</p>',
    kind: 'nonveg',
    highlights: ['Tender young goat', 'Bone-in pieces'],
    rating: 4.4,
    ratingCount: 1210,
    packs: [
      { sku: 'MUTTON-500G', label: '500 g', price: 449, mrp: 520, stock: 15 },
      { sku: 'MUTTON-1KG', label: '1 kg', price: 879, mrp: 1020, stock: 6 },
    ],
    specs: food('2 days', 'Keep refrigerated between 0-4°C'),
    returnPolicy: FRESH_RETURNS,
    maxOrderQty: 3,
  },
];

/**
 * Derives the id from the SKU so that repeated runs give the same variant the same id without
 * storing a mapping. 'MILK-500ML' becomes 'var-milk-500ml'. Lower-casing means that two SKUs
 * differing only in case would share an id.
 */
const variantId = (sku: string) => `var-${sku.toLowerCase()}`;

// Koramangala's rent is higher and its supplier differs, so its shelf prices wander a little from
// Indiranagar's, never above the MRP.
const KORAMANGALA_FACTORS = [1, 0.97, 1.03, 0.95, 1.02];

/**
 * Koramangala's price for a pack: an explicit override if there is one, otherwise the Indiranagar
 * price times a factor picked by SKU, rounded and then held at the MRP. No random numbers are
 * drawn here, so the two stores differ in a way that tests and repeated seeding can rely on as
 * long as the hash of a SKU stays the same.
 */
function koramangalaPrice(pack: Pack): number {
  // An override is returned exactly as typed, with no factor, rounding or cap, so whoever adds one
  // must keep it within the MRP. RICE-5KG is 649 at Indiranagar and 629 here because of its
  // override. The comparison with undefined lets a pack override only its stock and still get a
  // derived price.
  if (pack.koramangala?.price !== undefined) return pack.koramangala.price;
  // The remainder by the list length turns a whole, non-negative hash into a valid index: a hash
  // of 12 gives 12 % 5 = 2, which is the factor 1.03. Reordering or lengthening the factor list
  // therefore reprices many packs at once. The fallback of 1 keeps the Indiranagar price if the
  // index finds no entry.
  const factor = KORAMANGALA_FACTORS[hashOf(pack.sku) % KORAMANGALA_FACTORS.length] ?? 1;
  // Rounding comes before the cap, so a whole-rupee MRP is a true ceiling. A price of 480 with
  // factor 1.03 gives 494.4 and then 494; a price of 100 with an MRP of 102 gives 103 and is cut
  // to 102. Infinity stands in for a missing MRP because Math.min with undefined would return NaN.
  return Math.min(Math.round(pack.price * factor), pack.mrp ?? Number.POSITIVE_INFINITY);
}

/**
 * Koramangala's stock for a pack, decided in three steps whose order matters: the override first,
 * then the sold-out case, then the reduced count. The result is never below zero unless an
 * override says so.
 */
function koramangalaStock(pack: Pack): number {
  // The test is against undefined and not for a truthy value, because 0 is a meaningful override.
  // MANGO-6PC has 20 at Indiranagar and an explicit 0 here; a truthiness check would ignore that
  // and return a derived count.
  if (pack.koramangala?.stock !== undefined) return pack.koramangala.stock;
  // Gives the demo data packs that one store lacks and the other has: MANGO-12PC is 0 at
  // Indiranagar and 6 at Koramangala. This has to come before the subtraction below, which would
  // turn a stock of 0 into 0 for both stores.
  if (pack.stock === 0) return 6;
  // For a whole, non-negative hash the remainder lies between 0 and 24, so Koramangala never holds
  // more than Indiranagar on this path. A stock of 80 with a remainder of 24 leaves 56. Small
  // stocks need the floor at zero: 8 units with a remainder of 10 would otherwise give -2.
  return Math.max(0, pack.stock - (hashOf(pack.sku) % 25));
}

/**
 * Sorts a pack label into a volume, a count or a weight and returns a single spec under the
 * matching key. It goes by the unit at the end of the label, so the label's exact spelling decides
 * which fact the details sheet shows.
 */
function measure(label: string): Record<string, string> {
  // Matches a number followed by ml or L at the very end, with or without a space, so "500 ml" and
  // "1 L" both count. It is case-sensitive: "1 l" would fall through and be reported as a weight.
  // The whole label is kept as the value, unit included.
  if (/\b\d+\s*(ml|L)$/.test(label)) return { netVolume: label };
  // Only the count is kept, as text: "6 pcs" gives "6" and "1 pc" gives "1". The word boundary
  // requires a break before the unit, so a label written "6pcs" does not match and ends up as a
  // weight. Keep the space when adding piece packs.
  if (/\bpcs?$/.test(label)) return { numberOfItems: label.replace(/\s*pcs?$/, '') };
  // The catch-all, so a label with an unknown unit is also stored as a weight. Multipacks such as
  // "3 x 100 g" arrive here and keep their full text; nothing is multiplied out.
  return { netWeight: label };
}

/**
 * Collects the product-level facts that have no column of their own. It returns an object for
 * normal items and JSON text for imported ones, so readers of the metadata have to cope with both
 * forms. The imported check comes before the kind check, which is why an imported item gets the
 * boolean flag and not the "Veg" text: Thick Set Curd has isVegetarian true and no vegNonVeg key.
 */
function productMetadata(item: Item): Metadata {
  // Typed loosely because the set of keys differs from item to item: the dietary mark and the
  // return policy are added only where they apply.
  const metadata: Record<string, unknown> = { highlights: item.highlights };
  // Imported products carry the older boolean flag; the rest say "Veg" or "Non-Veg".
  if (item.imported) metadata.isVegetarian = item.kind === 'veg';
  else if (item.kind !== 'nonfood') metadata.vegNonVeg = item.kind === 'veg' ? 'Veg' : 'Non-Veg';
  // Adds the key only when there is a text, so for an item such as butter the key is absent and
  // not present with an undefined value. Readers should test whether it exists.
  if (item.returnPolicy) metadata.returnPolicy = item.returnPolicy;
  // Always filled, unlike the return policy: either the item's own seller or the shop itself.
  metadata.sellerInfo = item.seller ?? SELLER;
  // The score is stored as a number, so a whole value such as 4.0 becomes plain 4, also in the
  // JSON text of imported items. Anyone who wants one decimal has to format it when displaying it.
  metadata.rating = item.rating;
  // The last key to be added. For imported items the object is turned into text right after this,
  // so further facts have to be set before the return to appear in both forms.
  metadata.ratingCount = item.ratingCount;
  // Serialising comes last so that both forms are built by the same code and differ only in how
  // they are stored and in the dietary key. toVariant makes the same choice for variant metadata,
  // which keeps an imported product in one style throughout.
  return item.imported ? JSON.stringify(metadata) : metadata;
}

/**
 * Combines one pack with the facts of its item. The item is needed only for the shared specs and
 * the imported flag; price, stock and label come from the pack. It changes neither argument, so it
 * can be called for all packs of an item in turn.
 */
function toVariant(item: Item, pack: Pack): NewVariant {
  // Computed once because it is used twice, as the variant's id and in its image path: the pack
  // MILK-1L has the id var-milk-1l and the picture /media/variants/var-milk-1l.svg.
  const id = variantId(pack.sku);
  // The size goes first so that it heads the details sheet, followed by the shared specs in their
  // own order. For MILK-1L the result starts with netVolume "1 L", then shelfLife "2 days". If
  // specs ever held a key that measure also returns, the shared value would win for every pack, so
  // keep sizes out of specs.
  const metadata = { ...measure(pack.label), ...item.specs };
  // A missing MRP is passed as null, an explicit "no list price". For MILK-1L the result has price
  // 54 and listPrice 56; the Indiranagar row repeats 54 with 200 units, and the Koramangala row
  // has its override of 55 with 200 units less the hash-based reduction. A third store would need
  // its own entry in storePrices.
  return {
    id,
    sku: pack.sku,
    price: pack.price,
    listPrice: pack.mrp ?? null,
    currency: 'INR',
    availableQuantity: pack.stock,
    attributeName: 'Pack size',
    attributeValue: pack.label,
    description: null,
    images: [`/media/variants/${id}.svg`],
    metadata: item.imported ? JSON.stringify(metadata) : metadata,
    storePrices: [
      { storeId: INDIRANAGAR, price: pack.price, availableQuantity: pack.stock },
      { storeId: KORAMANGALA, price: koramangalaPrice(pack), availableQuantity: koramangalaStock(pack) },
    ],
  };
}

/**
 * Runs once at load, so all tenants are seeded from the same objects and these should be treated
 * as read-only. The sort order goes up in tens, 10 for the first item and 20 for the second, which
 * leaves room to slot a product in between by hand. The quantity limits use ?? and so fall back
 * only when they are left out; a 0 would be kept.
 */
const featuredProducts: NewProduct[] = items.map((item, index) => ({
  id: item.id,
  categoryId: item.category,
  name: item.name,
  description: item.description,
  imageUrl: `/media/products/${item.id}.svg`,
  minOrderQty: item.minOrderQty ?? 1,
  maxOrderQty: item.maxOrderQty ?? 10,
  metadata: productMetadata(item),
  sortOrder: (index + 1) * 10,
  variants: item.packs.map((pack) => toVariant(item, pack)),
}));

/**
 * The full fixed catalogue, hand-written entries first. The number given to productRange lies 1010
 * above the last featured sort order: with 60 entries the last one has 600 and the argument is 61
 * * 10 + 1000 = 1610. It follows the length of the list, so adding an item moves it by 10 without
 * any edit here.
 */
export const seedProducts: NewProduct[] = [
  ...featuredProducts,
  ...productRange((featuredProducts.length + 1) * 10 + 1000),
];

/**
 * Seeds one tenant. The caller supplies the connection or transaction and the time, and the same
 * now is handed to every insert, so one run uses a single moment throughout. With the default
 * extra of 0 only the fixed catalogue is written; a positive value asks generatedRange for more
 * products. The promise settles after the last insert, or rejects at the first one that fails.
 */
export async function seedProductsFor(db: DbOrTx, tenant: string, now: Date, extra = 0): Promise<void> {
  // With extra products a new array is built, so the exported seedProducts is never extended and a
  // later call for another tenant starts from the same fixed list. Zero or a negative extra skips
  // generatedRange altogether. Its second argument comes from the length of the whole fixed
  // catalogue, featured items and product range together: 200 products would give 2010.
  const products =
    extra > 0 ? [...seedProducts, ...generatedRange(extra, (seedProducts.length + 1) * 10)] : seedProducts;
  // Each insert is awaited before the next starts, which keeps the order fixed and puts one
  // product at a time on the connection; that matters when db is a transaction. If an insert
  // rejects, the loop stops and the remaining products are not tried. Pass a transaction when a
  // failed run must leave nothing behind, since this function opens none itself.
  for (const product of products) await insertProductIfMissing(db, tenant, product, now);
}
