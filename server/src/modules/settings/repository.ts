import type { DbOrTx } from '../../db/types.js';
import type { StorefrontDocument } from './schemas.js';

const TENANT_ROW = '';

async function readDocument(
  db: DbOrTx,
  tenant: string,
  storeId: string,
): Promise<Partial<StorefrontDocument> | null> {
  const row = await db
    .selectFrom('storefront_settings')
    .select('document')
    .where('tenant', '=', tenant)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  return row ? (JSON.parse(row.document) as Partial<StorefrontDocument>) : null;
}

/** The tenant's document with the store's own keys laid over it; null when the tenant has none. */
export async function findStorefrontDocument(
  db: DbOrTx,
  tenant: string,
  storeId?: string,
): Promise<StorefrontDocument | null> {
  const base = await readDocument(db, tenant, TENANT_ROW);
  if (!base) return null;
  const overrides = storeId ? await readDocument(db, tenant, storeId) : null;
  return { ...base, ...overrides } as StorefrontDocument;
}

/** Writes the document unless one is already there, so seeding never overwrites the owner's edits. */
export async function insertStorefrontDocumentIfMissing(
  db: DbOrTx,
  row: { tenant: string; storeId?: string; document: Partial<StorefrontDocument> },
  now: Date,
): Promise<void> {
  await db
    .insertInto('storefront_settings')
    .values({
      tenant: row.tenant,
      store_id: row.storeId ?? TENANT_ROW,
      document: JSON.stringify(row.document),
      updated_at: now.toISOString(),
    })
    .onConflict((oc) => oc.columns(['tenant', 'store_id']).doNothing())
    .execute();
}

export async function hasStorefrontDocument(db: DbOrTx, tenant: string): Promise<boolean> {
  return (await readDocument(db, tenant, TENANT_ROW)) !== null;
}
