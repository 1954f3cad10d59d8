import type { Selectable } from 'kysely';
import type { DbOrTx } from '../../db/types.js';
import type { CategoriesTable } from './tables.js';

export interface SubCategory {
  id: string;
  name: string;
  imageUrl: string | null;
  description: string | null;
}

export interface Category extends SubCategory {
  parentId: string | null;
  /** 0 for a top-level category, one more for each level below. */
  depth: number;
  sortOrder: number;
  subCategories: SubCategory[];
}

type Row = Selectable<CategoriesTable>;

function toSubCategory(row: Row): SubCategory {
  return { id: row.id, name: row.name, imageUrl: row.image_url, description: row.description };
}

/**
 * Every active category of the tenant as one flat list, each category followed by its own subtree. Walking down
 * from the top-level categories leaves out children of a hidden parent and can never loop on a bad parent chain.
 */
export async function listCategories(db: DbOrTx, tenant: string): Promise<Category[]> {
  const rows = await db
    .selectFrom('categories')
    .selectAll()
    .where('tenant', '=', tenant)
    .where('is_active', '=', 1)
    .orderBy('sort_order')
    .orderBy('name')
    .orderBy('id')
    .execute();
  const children = new Map<string, Row[]>();
  for (const row of rows) {
    if (row.parent_id === null) continue;
    children.set(row.parent_id, [...(children.get(row.parent_id) ?? []), row]);
  }
  const flat: Category[] = [];
  const visit = (row: Row, depth: number) => {
    const below = children.get(row.id) ?? [];
    flat.push({
      ...toSubCategory(row),
      parentId: row.parent_id,
      depth,
      sortOrder: row.sort_order,
      subCategories: below.map(toSubCategory),
    });
    for (const child of below) visit(child, depth + 1);
  };
  for (const row of rows) if (row.parent_id === null) visit(row, 0);
  return flat;
}

/** The id itself and the ids of every category below it, so that a parent lists its subcategories' products. */
export function withDescendants(categories: Category[], id: string): string[] {
  const ids = [id];
  const seen = new Set(ids);
  for (let i = 0; i < ids.length; i++) {
    for (const category of categories) {
      if (category.parentId === ids[i] && !seen.has(category.id)) {
        seen.add(category.id);
        ids.push(category.id);
      }
    }
  }
  return ids;
}

export async function findCategoryName(db: DbOrTx, tenant: string, id: string): Promise<string | null> {
  const row = await db
    .selectFrom('categories')
    .select('name')
    .where('tenant', '=', tenant)
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.name ?? null;
}

export interface NewCategory {
  id: string;
  parentId: string | null;
  name: string;
  description: string | null;
  imageUrl: string | null;
  sortOrder: number;
}

/** Inserts the category unless its id is taken, so seeding can run again safely. */
export async function insertCategoryIfMissing(
  db: DbOrTx,
  tenant: string,
  category: NewCategory,
  now: Date,
): Promise<void> {
  await db
    .insertInto('categories')
    .values({
      id: category.id,
      tenant,
      parent_id: category.parentId,
      name: category.name,
      description: category.description,
      image_url: category.imageUrl,
      is_active: 1,
      sort_order: category.sortOrder,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}
