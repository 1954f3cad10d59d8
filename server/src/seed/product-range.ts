/*
 * Builds a large set of ordinary products from a compact table of aisles, each with its category,
 * two pack sizes and a list of names. Both exported functions walk that table and hand every name
 * to one builder, which makes the complete product with its variants and store prices. Prices,
 * ratings and stock are computed from the positions of the aisle and the name with remainders
 * instead of random numbers, so each run gives the same products. That also means the order of the
 * table is part of the data.
 */
import type { NewProduct } from '../modules/products/repository.js';

// The wider range of everyday lines around the featured products above: enough per aisle that a category page
// and a search scroll. Names avoid the words the featured products are searched by in the tests.

type Kind = 'veg' | 'nonveg' | 'nonfood';

/**
 * One category's worth of lines: every name is sold in every pack, so an aisle with eight names
 * and two packs gives eight products with sixteen variants.
 */
interface Aisle {
  /**
   * Becomes the product's categoryId, so it has to be an id that the category seed creates.
   */
  category: string;
  /**
   * Decides the vegNonVeg entry in the metadata: "Veg" or "Non-Veg" for food, and no entry at all
   * for nonfood.
   */
  kind: Kind;
  /** Pack labels with their price in rupees. */
  packs: [label: string, price: number][];
  /**
   * A name's position feeds its price, rating, stock and sort order, so inserting one in the
   * middle shifts those of the names after it; adding at the end leaves them alone. Aisles are 100
   * apart in sort order and names 10 apart, so an eleventh name would share its number with the
   * first name of the next aisle.
   */
  names: string[];
}

/**
 * The position of an aisle enters the same formulas as that of a name, so a new aisle belongs at
 * the end if existing prices and stock are to stay as they are.
 */
const aisles: Aisle[] = [
  {
    category: 'cat-fresh-fruits',
    kind: 'veg',
    packs: [
      ['500 g', 69],
      ['1 kg', 129],
    ],
    names: [
      'Pomegranate',
      'Green Grapes',
      'Papaya',
      'Guava',
      'Pineapple',
      'Watermelon',
      'Kiwi',
      'Sweet Lime',
    ],
  },
  {
    category: 'cat-fresh-vegetables',
    kind: 'veg',
    packs: [
      ['500 g', 35],
      ['1 kg', 65],
    ],
    names: [
      'Tomato Hybrid',
      'Potato',
      'Carrot Ooty',
      'Cauliflower',
      'Lady Finger',
      'Brinjal Purple',
      'Capsicum Green',
      'Cucumber',
    ],
  },
  {
    category: 'cat-herbs-seasonings',
    kind: 'veg',
    packs: [
      ['100 g', 15],
      ['250 g', 32],
    ],
    names: [
      'Coriander Leaves',
      'Mint Leaves',
      'Curry Leaves',
      'Green Chilli',
      'Ginger',
      'Garlic Peeled',
      'Lemon',
      'Spring Onion',
    ],
  },
  {
    category: 'cat-milk',
    kind: 'veg',
    packs: [
      ['500 ml', 28],
      ['1 L', 54],
    ],
    names: [
      'Toned Milk',
      'Double Toned Milk',
      'Full Cream Milk',
      'Cow Milk',
      'A2 Milk',
      'Skimmed Milk',
      'Organic Milk',
      'Lactose Free Milk',
    ],
  },
  {
    category: 'cat-curd-paneer',
    kind: 'veg',
    packs: [
      ['200 g', 45],
      ['400 g', 85],
    ],
    names: [
      'Set Curd',
      'Greek Yogurt',
      'Malai Paneer',
      'Low Fat Paneer',
      'Masala Buttermilk',
      'Mishti Doi',
      'Probiotic Curd',
      'Lassi Sweet',
    ],
  },
  {
    category: 'cat-butter-cheese',
    kind: 'veg',
    packs: [
      ['100 g', 58],
      ['500 g', 275],
    ],
    names: [
      'Salted Table Butter',
      'Unsalted Butter',
      'Cheese Slices',
      'Mozzarella Block',
      'Cheese Spread',
      'Garlic Butter',
      'Cheddar Cubes',
      'Cream Cheese',
    ],
  },
  {
    category: 'cat-eggs',
    kind: 'nonveg',
    packs: [
      ['6 pcs', 48],
      ['12 pcs', 92],
    ],
    names: [
      'White Eggs',
      'Brown Eggs',
      'Country Eggs',
      'Omega Eggs',
      'Protein Eggs',
      'Free Range Eggs',
      'Quail Eggs',
      'Duck Eggs',
    ],
  },
  {
    category: 'cat-breads',
    kind: 'veg',
    packs: [
      ['400 g', 40],
      ['800 g', 75],
    ],
    names: [
      'Sandwich Bread',
      'Brown Bread',
      'Multigrain Bread',
      'Ladi Pav',
      'Burger Buns',
      'Milk Bread',
      'Garlic Loaf',
      'Sourdough Loaf',
    ],
  },
  {
    category: 'cat-cakes-cookies',
    kind: 'veg',
    packs: [
      ['150 g', 45],
      ['300 g', 85],
    ],
    names: [
      'Plum Cake',
      'Choco Muffins',
      'Butter Cookies',
      'Banana Walnut Cake',
      'Oatmeal Cookies',
      'Fruit Cake',
      'Coconut Cookies',
      'Marble Cake',
    ],
  },
  {
    category: 'cat-atta-flours',
    kind: 'veg',
    packs: [
      ['1 kg', 62],
      ['5 kg', 289],
    ],
    names: [
      'Chakki Atta',
      'Multigrain Atta',
      'Besan',
      'Maida',
      'Ragi Flour',
      'Jowar Flour',
      'Bajra Flour',
      'Sooji Rava',
    ],
  },
  {
    category: 'cat-rice',
    kind: 'veg',
    packs: [
      ['1 kg', 89],
      ['5 kg', 429],
    ],
    names: [
      'Kolam Rice',
      'Brown Rice',
      'Idli Rice',
      'Jeera Samba Rice',
      'Red Matta Rice',
      'Ponni Boiled Rice',
      'Thick Poha',
      'Rice Flakes Thin',
    ],
  },
  {
    category: 'cat-dals-pulses',
    kind: 'veg',
    packs: [
      ['500 g', 79],
      ['1 kg', 149],
    ],
    names: [
      'Moong Dal',
      'Chana Dal',
      'Urad Dal',
      'Masoor Dal',
      'Rajma Red',
      'Kabuli Chana',
      'Green Moong',
      'Black Chana',
    ],
  },
  {
    category: 'cat-oils-ghee',
    kind: 'veg',
    packs: [
      ['1 L', 165],
      ['5 L', 799],
    ],
    names: [
      'Sunflower Oil',
      'Groundnut Oil',
      'Mustard Oil',
      'Rice Bran Oil',
      'Coconut Oil',
      'Sesame Oil',
      'Olive Oil',
      'Buffalo Ghee',
    ],
  },
  {
    category: 'cat-chips-namkeen',
    kind: 'veg',
    packs: [
      ['150 g', 30],
      ['400 g', 75],
    ],
    names: [
      'Salted Potato Chips',
      'Masala Chips',
      'Aloo Bhujia',
      'Moong Dal Namkeen',
      'Banana Chips',
      'Khatta Meetha',
      'Nacho Crisps',
      'Ribbon Pakoda',
    ],
  },
  {
    category: 'cat-biscuits',
    kind: 'veg',
    packs: [
      ['200 g', 30],
      ['600 g', 85],
    ],
    names: [
      'Marie Biscuits',
      'Digestive Biscuits',
      'Cream Sandwich',
      'Glucose Biscuits',
      'Cashew Cookies',
      'Salted Crackers',
      'Jeera Biscuits',
      'Nankhatai',
    ],
  },
  {
    category: 'cat-chocolates-sweets',
    kind: 'veg',
    packs: [
      ['100 g', 90],
      ['250 g', 210],
    ],
    names: [
      'Milk Chocolate',
      'Hazelnut Bar',
      'Kaju Katli',
      'Soan Papdi',
      'Gulab Jamun Tin',
      'Rasgulla Tin',
      'Peanut Chikki',
      'Fruit Toffees',
    ],
  },
  {
    category: 'cat-tea-coffee',
    kind: 'veg',
    packs: [
      ['250 g', 140],
      ['500 g', 270],
    ],
    names: [
      'Masala Chai',
      'Green Tea',
      'Darjeeling Tea',
      'Filter Coffee',
      'Instant Coffee',
      'Lemon Tea',
      'Tulsi Tea',
      'Cold Brew Coffee',
    ],
  },
  {
    category: 'cat-juices',
    kind: 'veg',
    packs: [
      ['200 ml', 25],
      ['1 L', 110],
    ],
    names: [
      'Orange Juice',
      'Mixed Fruit Juice',
      'Guava Nectar',
      'Litchi Drink',
      'Tender Coconut Water',
      'Apple Juice',
      'Mango Drink',
      'Jamun Juice',
    ],
  },
  {
    category: 'cat-soft-drinks-water',
    kind: 'veg',
    packs: [
      ['500 ml', 20],
      ['2 L', 90],
    ],
    names: [
      'Packaged Water',
      'Club Soda',
      'Lemon Soda',
      'Cola',
      'Ginger Ale',
      'Tonic Water',
      'Jeera Soda',
      'Sparkling Water',
    ],
  },
  {
    category: 'cat-cereals-muesli',
    kind: 'veg',
    packs: [
      ['475 g', 185],
      ['1 kg', 370],
    ],
    names: [
      'Corn Flakes',
      'Chocos',
      'Crunchy Granola',
      'Wheat Flakes',
      'Honey Loops',
      'Millet Muesli',
      'Bran Flakes',
      'Berry Granola',
    ],
  },
  {
    category: 'cat-oats-porridge',
    kind: 'veg',
    packs: [
      ['500 g', 99],
      ['1 kg', 189],
    ],
    names: [
      'Rolled Oats',
      'Masala Oats',
      'Steel Cut Oats',
      'Ragi Porridge Mix',
      'Daliya',
      'Instant Oats',
      'Oats Upma Mix',
      'Multigrain Porridge',
    ],
  },
  {
    category: 'cat-honey-spreads',
    kind: 'veg',
    packs: [
      ['250 g', 120],
      ['500 g', 225],
    ],
    names: [
      'Forest Honey',
      'Peanut Butter Crunchy',
      'Mixed Fruit Jam',
      'Chocolate Spread',
      'Orange Marmalade',
      'Almond Butter',
      'Mango Jam',
      'Eggless Mayonnaise',
    ],
  },
  {
    category: 'cat-bath-body',
    kind: 'nonfood',
    packs: [
      ['100 g', 45],
      ['4 pcs', 160],
    ],
    names: [
      'Sandal Soap',
      'Neem Soap',
      'Glycerine Soap',
      'Body Wash Lavender',
      'Moisturising Lotion',
      'Talc Powder',
      'Hand Wash Lemon',
      'Shower Gel Mint',
    ],
  },
  {
    category: 'cat-hair-care',
    kind: 'nonfood',
    packs: [
      ['180 ml', 145],
      ['650 ml', 420],
    ],
    names: [
      'Anti Dandruff Shampoo',
      'Herbal Shampoo',
      'Conditioner Smooth',
      'Coconut Hair Oil',
      'Amla Hair Oil',
      'Hair Serum',
      'Onion Hair Oil',
      'Hair Gel',
    ],
  },
  {
    category: 'cat-oral-care',
    kind: 'nonfood',
    packs: [
      ['150 g', 95],
      ['3 pcs', 150],
    ],
    names: [
      'Herbal Toothpaste',
      'Whitening Toothpaste',
      'Soft Toothbrush',
      'Mouthwash Mint',
      'Kids Toothpaste',
      'Dental Floss',
      'Clove Toothpaste',
      'Tongue Cleaner',
    ],
  },
  {
    category: 'cat-detergents',
    kind: 'nonfood',
    packs: [
      ['1 kg', 120],
      ['4 kg', 440],
    ],
    names: [
      'Detergent Powder',
      'Matic Liquid',
      'Fabric Conditioner',
      'Detergent Bar',
      'Stain Remover',
      'Woollen Wash',
      'Fabric Whitener',
      'Laundry Pods',
    ],
  },
  {
    category: 'cat-dishwash',
    kind: 'nonfood',
    packs: [
      ['500 ml', 99],
      ['3 pcs', 60],
    ],
    names: [
      'Dishwash Gel Lemon',
      'Dishwash Bar',
      'Steel Scrubber',
      'Sponge Wipes',
      'Dishwash Powder',
      'Dishwasher Tablets',
      'Scrub Pads',
      'Rinse Aid',
    ],
  },
  {
    category: 'cat-cleaners',
    kind: 'nonfood',
    packs: [
      ['500 ml', 89],
      ['2 L', 310],
    ],
    names: [
      'Floor Cleaner Pine',
      'Glass Cleaner',
      'Kitchen Degreaser',
      'Toilet Cleaner',
      'Bathroom Cleaner',
      'Disinfectant Spray',
      'Multi Surface Wipes',
      'Phenyl',
    ],
  },
  {
    category: 'cat-chicken',
    kind: 'nonveg',
    packs: [
      ['500 g', 189],
      ['1 kg', 359],
    ],
    names: [
      'Chicken Breast',
      'Chicken Drumsticks',
      'Chicken Wings',
      'Chicken Keema',
      'Chicken Liver',
      'Chicken Thighs',
      'Tandoori Chicken Cut',
      'Whole Chicken',
    ],
  },
  {
    category: 'cat-fish-seafood',
    kind: 'nonveg',
    packs: [
      ['250 g', 199],
      ['500 g', 379],
    ],
    names: [
      'Rohu Steaks',
      'Pomfret',
      'Bangda',
      'Salmon Fillet',
      'Squid Rings',
      'Crab Meat',
      'Sardines',
      'Basa Fillet',
    ],
  },
  {
    category: 'cat-mutton',
    kind: 'nonveg',
    packs: [
      ['500 g', 449],
      ['1 kg', 879],
    ],
    names: [
      'Mutton Keema',
      'Mutton Chops',
      'Boneless Mutton',
      'Mutton Liver',
      'Mutton Paya',
      'Mutton Ribs',
      'Mutton Shoulder',
      'Mutton Leg',
    ],
  },
];

const SELLER = 'Pomela Retail Pvt. Ltd., 100 Feet Road, Indiranagar, Bengaluru 560038';
/**
 * Every variant gets a price in both of these stores, so the store seed has to run before the
 * products are inserted.
 */
const INDIRANAGAR = 'store-blr-indiranagar';
const KORAMANGALA = 'store-blr-koramangala';

/**
 * Turns each run of characters other than a to z and digits into one hyphen and trims hyphens at
 * the ends, so "Papaya No. 7" becomes "papaya-no-7". Names that differ only in punctuation or case
 * give the same slug, and with it the same product id.
 */
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

/** The range lines, after every featured product in the shop's order. */
export function productRange(firstSortOrder: number): NewProduct[] {
  // The index passed on counts within the aisle and starts at 0 for each one, as the spacing of
  // the sort orders expects.
  return aisles.flatMap((aisle, aisleIndex) =>
    aisle.names.map((line, index) =>
      rangeLine(aisle, aisleIndex, line, index, `Pomela ${line}`, firstSortOrder),
    ),
  );
}

/**
 * `count` more lines in the range's aisles ("Pomela Papaya No. 7"), for trying the shop with a large catalogue
 * (`SEED_PRODUCTS`); they sort after everything else.
 */
export function generatedRange(count: number, firstSortOrder: number): NewProduct[] {
  // Flattens the table into one list of 248 lines, 31 aisles of eight names, while keeping each
  // line's own aisle and name positions for the formulas in rangeLine.
  const lines = aisles.flatMap((aisle, aisleIndex) =>
    aisle.names.map((line, index) => ({ aisle, aisleIndex, line, index })),
  );
  // Goes round the list as often as the count needs; a count of 0 gives an empty array.
  return Array.from({ length: count }, (_, n) => {
    // The remainder stays below the length of a list that is not empty, so the element is there
    // and the assertion holds.
    const { aisle, aisleIndex, line, index } = lines[n % lines.length]!;
    // The number goes up by one per full round: n = 2 is Papaya No. 1, and n = 250 is again the
    // third line, now as No. 2. Line and number together make each name, and so each id and SKU,
    // different, while price, rating and stock repeat from round to round.
    const number = Math.floor(n / lines.length) + 1;
    // The 100,000 lifts these lines clear of the plain range, whose own offsets end at 3,070. The
    // builder still adds the aisle and name offsets on top, so n = 8, the first name of the second
    // aisle, ends up at 100,000 + 80 + 100 above the first sort order.
    return rangeLine(
      aisle,
      aisleIndex,
      line,
      index,
      `Pomela ${line} No. ${number}`,
      firstSortOrder + 100_000 + n * 10,
    );
  });
}

/**
 * Computes one product from its place in the table. The name decides the id, the image path and
 * the SKUs, whereas line, the bare name without label or number, appears only in the description.
 * Renaming a line therefore gives it a new identity, not just a new title.
 */
function rangeLine(
  aisle: Aisle,
  aisleIndex: number,
  line: string,
  index: number,
  name: string,
  firstSortOrder: number,
): NewProduct {
  // The shop's own label, so that a line never shares its name with a featured product.
  const id = `prd-${slug(name)}`;
  // A little spread so that neighbouring lines are not priced alike.
  const factor = 1 + ((aisleIndex * 7 + index * 3) % 9) / 20;
  // The remainder runs from 0 to 12, so ratings lie between 3.6 and 4.8: the third name of the
  // first aisle has remainder 10 and gets 4.6. The sum can carry a floating-point tail, which is
  // why it is rounded to one decimal when it goes into the metadata.
  const rating = 3.6 + ((index * 5 + aisleIndex) % 13) / 10;
  // The rating count falls between 20 and 419, so no line shows a rating without any votes behind
  // it.
  return {
    id,
    categoryId: aisle.category,
    name,
    description: `<p>${line}, picked for everyday use and packed under the shop's own label.</p>`,
    imageUrl: `/media/products/${id}.svg`,
    minOrderQty: 1,
    maxOrderQty: 10,
    metadata: {
      highlights: ['Everyday value', 'Quality checked'],
      ...(aisle.kind === 'nonfood' ? {} : { vegNonVeg: aisle.kind === 'veg' ? 'Veg' : 'Non-Veg' }),
      sellerInfo: SELLER,
      rating: Math.round(rating * 10) / 10,
      ratingCount: 20 + ((aisleIndex * 31 + index * 17) % 400),
    },
    sortOrder: firstSortOrder + aisleIndex * 100 + index * 10,
    variants: aisle.packs.map(([label, base], packIndex) => {
      // The factor lies between 1 and 1.4 in steps of 0.05, and the result is rounded to whole
      // rupees. Green Grapes, second name of the first aisle, has factor 1.15, so its 500 g pack
      // goes from 69 to 79 and its 1 kg pack from 129 to 148.
      const price = Math.round(base * factor);
      // Every third name, starting with the first of each aisle, has no list price and so no
      // discount to show. The others get one about 15% above the selling price: 79 gives 91.
      const mrp = index % 3 === 0 ? null : Math.round(price * 1.15);
      // Stock runs from 0 to 39, and some packs come out at exactly 0: the first pack of the very
      // first line does, which puts sold-out variants in the shop. The pack position adds 5, so
      // the two packs of Green Grapes hold 7 and 12.
      const stock = (aisleIndex * 13 + index * 7 + packIndex * 5) % 40;
      // Only spaces are removed from the label, so "500 g" ends the SKU as "-500G". Two packs of
      // one aisle must not share a label, or their SKUs and variant ids would be equal.
      const sku = `${slug(name).toUpperCase()}-${label.replace(/\s+/g, '').toUpperCase()}`;
      // Derived from the SKU, so the variant's id and image path change whenever the product's
      // name or the pack label does.
      const variantId = `var-${sku.toLowerCase()}`;
      // The first store repeats the variant's own price and stock. The second charges one rupee
      // more for names at odd positions and holds three fewer, never below 0: 79 with 7 in stock
      // becomes 80 with 4. The minimum keeps that extra rupee from passing the list price, which
      // matters for tiny prices, as 3 has a list price of 3. Without a list price the fallback of
      // price + 1 leaves the sum as it is.
      return {
        id: variantId,
        sku,
        price,
        listPrice: mrp,
        currency: 'INR',
        availableQuantity: stock,
        attributeName: 'Pack size',
        attributeValue: label,
        description: null,
        images: [`/media/variants/${variantId}.svg`],
        metadata: { netQuantity: label, countryOfOrigin: 'India' },
        storePrices: [
          { storeId: INDIRANAGAR, price, availableQuantity: stock },
          {
            storeId: KORAMANGALA,
            price: Math.min(price + (index % 2), mrp ?? price + 1),
            availableQuantity: Math.max(0, stock - 3),
          },
        ],
      };
    }),
  };
}
