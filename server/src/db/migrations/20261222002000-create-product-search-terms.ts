import type { Kysely } from 'kysely';

// A frozen copy of the catalogue's word rule as it stood when this migration was written, so that rows it fills
// in stay what the search of that time expects.
function words(text: string): string[] {
  const plain = text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
  return [...new Set(plain.split(/[^a-z0-9]+/).filter((word) => word !== ''))];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One row per distinct word of a product's name and description: a text search becomes an index range scan per
  // word of the query, which stays fast on any catalogue size and on both databases.
  await db.schema
    .createTable('product_search_terms')
    .addColumn('tenant', 'text', (c) => c.notNull())
    .addColumn('term', 'text', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('product_search_terms_pk', ['tenant', 'term', 'product_id'])
    .execute();
  await db.schema
    .createIndex('product_search_terms_product_id_idx')
    .on('product_search_terms')
    .column('product_id')
    .execute();

  const products = (await db
    .selectFrom('products')
    .select(['id', 'tenant', 'name', 'description_text'])
    .execute()) as { id: string; tenant: string; name: string; description_text: string }[];
  for (const product of products) {
    const terms = words(`${product.name} ${product.description_text}`);
    if (terms.length === 0) continue;
    await db
      .insertInto('product_search_terms')
      .values(terms.map((term) => ({ tenant: product.tenant, term, product_id: product.id })))
      .execute();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('product_search_terms').execute();
}
