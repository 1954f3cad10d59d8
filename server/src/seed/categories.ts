/*
 * Holds the shop's two-level category tree and writes it into a tenant's database. The nested tree
 * is flattened once, when the module loads, into records with a parent id, an image path and a
 * sort order, and the seeding function then inserts those records one after another. The flat list
 * keeps each parent directly before its children, and the inserts rely on that order.
 */
import type { DbOrTx } from '../db/types.js';
import { insertCategoryIfMissing, type NewCategory } from '../modules/categories/repository.js';

/**
 * An aisle group of the shop with its subcategories. The tree stops at two levels, since a child
 * is a plain tuple with no place for children of its own.
 */
interface TopLevel {
  id: string;
  name: string;
  description: string;
  /**
   * The order of the tuple's fields matters: name and description are both strings, so swapping
   * them would still compile.
   */
  children: [id: string, name: string, description: string][];
}

// Fixed ids: the storefront's layout, the browser tests and the product seed refer to them.
const tree: TopLevel[] = [
  {
    id: 'cat-fruits-vegetables',
    name: 'Fruits & Vegetables',
    description: 'Farm-fresh produce, sorted and delivered the same day.',
    children: [
      ['cat-fresh-fruits', 'Fresh Fruits', 'Seasonal and everyday fruits.'],
      ['cat-fresh-vegetables', 'Fresh Vegetables', 'Onions, tomatoes, greens and more.'],
      ['cat-herbs-seasonings', 'Herbs & Seasonings', 'Coriander, mint, curry leaves and lemons.'],
    ],
  },
  {
    id: 'cat-dairy-eggs',
    name: 'Dairy & Eggs',
    description: 'Milk, curd, paneer, butter and farm eggs.',
    children: [
      ['cat-milk', 'Milk', 'Toned, full cream and double toned milk.'],
      ['cat-curd-paneer', 'Curd & Paneer', 'Set curd, buttermilk and fresh paneer.'],
      ['cat-butter-cheese', 'Butter & Cheese', 'Table butter, cheese slices and spreads.'],
      ['cat-eggs', 'Eggs', 'White and brown eggs from nearby farms.'],
    ],
  },
  {
    id: 'cat-bakery',
    name: 'Bakery',
    description: 'Breads, buns, cakes and cookies baked every morning.',
    children: [
      ['cat-breads', 'Breads & Buns', 'Sandwich loaves, whole wheat bread and pav.'],
      ['cat-cakes-cookies', 'Cakes & Cookies', 'Muffins, tea cakes and butter cookies.'],
    ],
  },
  {
    id: 'cat-staples',
    name: 'Staples (Atta, Rice & Dal)',
    description: 'The everyday essentials of an Indian kitchen.',
    children: [
      ['cat-atta-flours', 'Atta & Flours', 'Whole wheat atta, besan, maida and millet flours.'],
      ['cat-rice', 'Rice & Rice Products', 'Basmati, sona masoori, poha and more.'],
      ['cat-dals-pulses', 'Dals & Pulses', 'Toor, moong, chana, urad and masoor.'],
      ['cat-oils-ghee', 'Oils & Ghee', 'Cooking oils and pure ghee.'],
    ],
  },
  {
    id: 'cat-snacks',
    name: 'Snacks',
    description: 'Chips, namkeen, biscuits and sweets for every craving.',
    children: [
      ['cat-chips-namkeen', 'Chips & Namkeen', 'Crunchy chips and classic namkeen.'],
      ['cat-biscuits', 'Biscuits', 'Tea-time, digestive and cream biscuits.'],
      ['cat-chocolates-sweets', 'Chocolates & Sweets', 'Chocolates and traditional mithai.'],
    ],
  },
  {
    id: 'cat-beverages',
    name: 'Beverages',
    description: 'Tea, coffee, juices, soft drinks and water.',
    children: [
      ['cat-tea-coffee', 'Tea & Coffee', 'CTC tea, green tea and filter coffee.'],
      ['cat-juices', 'Juices', 'Fruit juices and coconut water.'],
      ['cat-soft-drinks-water', 'Soft Drinks & Water', 'Sodas and packaged drinking water.'],
    ],
  },
  {
    id: 'cat-breakfast-cereals',
    name: 'Breakfast & Cereals',
    description: 'Cereals, oats, muesli and spreads for a good start.',
    children: [
      ['cat-cereals-muesli', 'Cereals & Muesli', 'Corn flakes, muesli and granola.'],
      ['cat-oats-porridge', 'Oats & Porridge', 'Rolled oats, masala oats and porridge mixes.'],
      ['cat-honey-spreads', 'Honey & Spreads', 'Honey, peanut butter and jams.'],
    ],
  },
  {
    id: 'cat-personal-care',
    name: 'Personal Care',
    description: 'Bath, hair and oral care for the whole family.',
    children: [
      ['cat-bath-body', 'Bath & Body', 'Soaps, body washes and lotions.'],
      ['cat-hair-care', 'Hair Care', 'Shampoos, conditioners and hair oils.'],
      ['cat-oral-care', 'Oral Care', 'Toothpastes, brushes and mouthwash.'],
    ],
  },
  {
    id: 'cat-household',
    name: 'Household',
    description: 'Laundry, dishwashing and cleaning supplies.',
    children: [
      ['cat-detergents', 'Detergents & Laundry', 'Powders, liquids and fabric care.'],
      ['cat-dishwash', 'Dishwash', 'Dishwash bars, gels and scrubbers.'],
      ['cat-cleaners', 'Floor & Surface Cleaners', 'Floor, glass and kitchen cleaners.'],
    ],
  },
  {
    id: 'cat-meat-fish',
    name: 'Meat & Fish',
    description: 'Fresh cuts, cleaned and packed to order.',
    children: [
      ['cat-chicken', 'Chicken', 'Curry cuts, boneless and whole chicken.'],
      ['cat-fish-seafood', 'Fish & Seafood', 'River and sea fish, prawns and more.'],
      ['cat-mutton', 'Mutton', 'Tender goat meat, curry cut and minced.'],
    ],
  },
];

/**
 * The image path follows from the id alone, so a new category needs a picture named after its id,
 * as in "/media/categories/cat-milk.svg".
 */
const image = (id: string) => `/media/categories/${id}.svg`;

/**
 * Sort orders come from the position in the tree, in steps of ten, and start again at 10 within
 * each parent. Dairy & Eggs is the second group and gets 20, while its children Milk and Eggs get
 * 10 and 40 with cat-dairy-eggs as parent. Moving an entry in the tree therefore changes its own
 * number and those of the siblings it passes, but no id.
 */
export const seedCategories: NewCategory[] = tree.flatMap((top, index) => [
  {
    id: top.id,
    parentId: null,
    name: top.name,
    description: top.description,
    imageUrl: image(top.id),
    sortOrder: (index + 1) * 10,
  },
  ...top.children.map(([id, name, description], childIndex) => ({
    id,
    parentId: top.id,
    name,
    description,
    imageUrl: image(id),
    sortOrder: (childIndex + 1) * 10,
  })),
]);

/**
 * Awaits each insert before starting the next, so a parent's row is written by the time its
 * children refer to it; running them in parallel would lose that guarantee. An error stops the
 * loop, and when the caller passes a transaction, as the tenant seed does, the rows already
 * inserted are rolled back with it.
 */
export async function seedCategoriesFor(db: DbOrTx, tenant: string, now: Date): Promise<void> {
  // Parents come before their children in the list, as the foreign key needs.
  for (const category of seedCategories) await insertCategoryIfMissing(db, tenant, category, now);
}
