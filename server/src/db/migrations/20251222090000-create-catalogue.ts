/*
 * Creates the catalogue: a tree of categories, the products in them, the variants that carry the
 * prices, and per-store prices for a variant. The tables are made parents first, since each
 * foreign key needs its target to exist, and the stores table must already be there for the last
 * one. Deleting a product takes its variants and their store prices along, while a category that
 * still holds products cannot be deleted.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A null parent_id marks a top-level category. The cascade runs through the whole subtree, and
  // one product anywhere in it makes the delete fail, because products.category_id has no cascade
  // of its own.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant', 'text', (c) => c.notNull())
    .addColumn('parent_id', 'text', (c) => c.references('categories.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('image_url', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('categories_tenant_idx')
    .on('categories')
    .columns(['tenant', 'sort_order'])
    .execute();
  // Neither PostgreSQL nor SQLite indexes a referencing column by itself; without this, finding a
  // category's children, also during a cascade, scans the table.
  await db.schema.createIndex('categories_parent_id_idx').on('categories').column('parent_id').execute();

  await db.schema
    .createTable('products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant', 'text', (c) => c.notNull())
    .addColumn('category_id', 'text', (c) => c.notNull().references('categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    // The description without its markup, so that a search for "li" does not find every bulleted list.
    .addColumn('description_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image_url', 'text')
    .addColumn('min_order_qty', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('max_order_qty', 'integer', (c) => c.notNull().defaultTo(99))
    // The JSON value sent as "metadata": usually an object, the JSON text of one for imported products.
    .addColumn('metadata', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Ending with id makes the order total: two products that share a sort_order and a name still
  // have a fixed place, so pages read in this order neither repeat nor lose one.
  await db.schema
    .createIndex('products_tenant_order_idx')
    .on('products')
    .columns(['tenant', 'sort_order', 'name', 'id'])
    .execute();
  // Serves listing a category's products and the check for remaining products when a category is
  // deleted.
  await db.schema.createIndex('products_category_id_idx').on('products').column('category_id').execute();

  // Money is kept in paise so that sums never drift; the API speaks rupees.
  await db.schema
    .createTable('product_variants')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('sku', 'text', (c) => c.notNull().unique())
    .addColumn('price_minor', 'integer', (c) => c.notNull())
    .addColumn('list_price_minor', 'integer')
    .addColumn('currency', 'text', (c) => c.notNull().defaultTo('INR'))
    .addColumn('available_quantity', 'integer')
    .addColumn('attribute_name', 'text')
    .addColumn('attribute_value', 'text')
    .addColumn('description', 'text')
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('metadata', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // One product's variants can be read already sorted by sort_order.
  await db.schema
    .createIndex('product_variants_product_id_idx')
    .on('product_variants')
    .columns(['product_id', 'sort_order'])
    .execute();

  // The composite key allows one price per variant and store. Amounts are in paise here too, so
  // 49.50 rupees is stored as 4950.
  await db.schema
    .createTable('product_store_prices')
    .addColumn('variant_id', 'text', (c) => c.notNull().references('product_variants.id').onDelete('cascade'))
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id').onDelete('cascade'))
    .addColumn('price_minor', 'integer', (c) => c.notNull())
    .addColumn('list_price_minor', 'integer')
    .addColumn('available_quantity', 'integer')
    .addPrimaryKeyConstraint('product_store_prices_pk', ['variant_id', 'store_id'])
    .execute();
  // The primary key starts with variant_id and is no help when only the store is known, as in the
  // cascade from a deleted store.
  await db.schema
    .createIndex('product_store_prices_store_id_idx')
    .on('product_store_prices')
    .column('store_id')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go before the ones they point at, since PostgreSQL will not drop a table
  // that another still references.
  for (const table of ['product_store_prices', 'product_variants', 'products', 'categories']) {
    await db.schema.dropTable(table).execute();
  }
}
