/*
 * Checks the category list against the seeded shop through injected requests to one shared app.
 * The answer carries the tree twice, as a flat list in display order and nested under each parent,
 * and the first test holds the two against each other. The last test changes the data, so the
 * order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildTestApp } from '../../testing.js';

interface SubCategoryJson {
  id: string;
  name: string;
  imageUrl: string | null;
}
interface CategoryJson extends SubCategoryJson {
  parentId: string | null;
  depth: number;
  subCategories: SubCategoryJson[];
}

describe('GET /categories', () => {
  let app: App;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());

  const list = async (query = '') =>
    (await app.inject({ method: 'GET', url: `/api/categories${query}` })).json() as CategoryJson[];

  it('answers a flat list: each top-level category followed by its subcategories, also nested in it', async () => {
    const categories = await list('?storeId=store-blr-indiranagar');
    const top = categories.filter((c) => c.depth === 0);
    expect(top.map((c) => c.name)).toEqual([
      'Fruits & Vegetables',
      'Dairy & Eggs',
      'Bakery',
      'Staples (Atta, Rice & Dal)',
      'Snacks',
      'Beverages',
      'Breakfast & Cereals',
      'Personal Care',
      'Household',
      'Meat & Fish',
    ]);
    // Both sides are sorted, so key order is free, but an added or missing field fails the test.
    expect(Object.keys(top[0] ?? {}).sort()).toEqual(
      ['id', 'name', 'imageUrl', 'description', 'parentId', 'depth', 'sortOrder', 'subCategories'].sort(),
    );
    for (const parent of top) {
      expect(parent.parentId).toBeNull();
      expect(parent.subCategories.length).toBeGreaterThanOrEqual(2);
      expect(parent.subCategories.length).toBeLessThanOrEqual(4);
      // A parent at index 0 with three subcategories must be followed by them at indexes 1 to 3,
      // in the same order as its nested list.
      const start = categories.indexOf(parent) + 1;
      const following = categories.slice(start, start + parent.subCategories.length);
      // In the flat list a subcategory points back to its parent, has depth 1 and carries an empty
      // `subCategories` of its own.
      expect(following.map((c) => [c.id, c.parentId, c.depth, c.subCategories])).toEqual(
        parent.subCategories.map((s) => [s.id, parent.id, 1, []]),
      );
      expect(Object.keys(parent.subCategories[0] ?? {}).sort()).toEqual([
        'description',
        'id',
        'imageUrl',
        'name',
      ]);
    }
    expect(categories.every((c) => c.imageUrl === `/media/categories/${c.id}.svg`)).toBe(true);
  });

  it('answers the same tree without a store', async () => {
    expect(await list()).toEqual(await list('?storeId=store-blr-koramangala'));
  });

  it('refuses a store id that is too long', async () => {
    const res = await app.inject({ method: 'GET', url: `/api/categories?storeId=${'s'.repeat(101)}` });
    expect(res.statusCode).toBe(400);
  });

  it('hides a switched-off category together with its subcategories', async () => {
    // Only the parent row is switched off, and it is not switched back on. A test added after this
    // one would no longer see Household.
    await app.db.updateTable('categories').set({ is_active: 0 }).where('id', '=', 'cat-household').execute();
    const ids = (await list()).map((c) => c.id);
    expect(ids).not.toContain('cat-household');
    // This subcategory's own row was not touched; it disappears because of its parent.
    expect(ids).not.toContain('cat-dishwash');
    // Guards against passing on a list that is empty or cut too far.
    expect(ids).toContain('cat-bakery');
  });
});
