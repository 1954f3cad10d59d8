/**
 * Row types in the database's own column spelling, keyed by table name for Kysely's typing.
 */
export interface CategoriesTable {
  id: string;
  tenant: string;
  parent_id: string | null;
  name: string;
  description: string | null;
  image_url: string | null;
  is_active: number;
  sort_order: number;
  created_at: string;
}

export interface CategoriesTables {
  categories: CategoriesTable;
}
