import type { DbOrTx } from '../../db/types.js';
import type { StorefrontDocument } from './schemas.js';

const TENANT_ROW = '';

/**
 * How long a process keeps using the documents it read before reading them again, so that a change written by
 * another process on the same database arrives within seconds. Changes written through this process are seen at
 * once.
 */
const REREAD_AFTER_MS = 5_000;
/** Documents kept per database at most: a store id comes from the request, so the count must be bounded. */
const MAX_KEPT = 1_000;

interface Kept {
  readonly document: StorefrontDocument | null;
  readonly readAt: number;
}

// Every quote and storefront call needs the settings, which change a few times a year: they are parsed once per
// change, not once per request. Keyed by the database's adapter, which a database shares with its transactions,
// so that two databases in one process (tests) never see each other's documents.
const keptByDatabase = new WeakMap<object, Map<string, Kept>>();
/** Transactions that wrote a document: what they read may be rolled back with their write, so it is not kept. */
const writing = new WeakSet<DbOrTx>();

function keptFor(db: DbOrTx): Map<string, Kept> {
  const key = db.getExecutor().adapter;
  let kept = keptByDatabase.get(key);
  if (!kept) {
    kept = new Map();
    keptByDatabase.set(key, kept);
  }
  return kept;
}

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

async function readMerged(db: DbOrTx, tenant: string, storeId?: string): Promise<StorefrontDocument | null> {
  // Both rows in one statement: the tenant's document and the store's overrides.
  const rows = await db
    .selectFrom('storefront_settings')
    .select(['store_id', 'document'])
    .where('tenant', '=', tenant)
    .where('store_id', 'in', storeId ? [TENANT_ROW, storeId] : [TENANT_ROW])
    .execute();
  const base = rows.find((row) => row.store_id === TENANT_ROW);
  if (!base) return null;
  const overrides = rows.find((row) => row.store_id !== TENANT_ROW);
  return Object.freeze({
    ...(JSON.parse(base.document) as StorefrontDocument),
    ...(overrides && (JSON.parse(overrides.document) as Partial<StorefrontDocument>)),
  });
}

/**
 * The tenant's document with the store's own keys laid over it; null when the tenant has none. The answer is
 * shared between callers and frozen: copy it to change it.
 */
export async function findStorefrontDocument(
  db: DbOrTx,
  tenant: string,
  storeId?: string,
): Promise<StorefrontDocument | null> {
  const kept = keptFor(db);
  const key = `${tenant}\u0000${storeId ?? TENANT_ROW}`;
  const hit = kept.get(key);
  if (hit && performance.now() - hit.readAt < REREAD_AFTER_MS) return hit.document;
  const document = await readMerged(db, tenant, storeId);
  if (!writing.has(db)) {
    kept.delete(key);
    if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!);
    kept.set(key, { document, readAt: performance.now() });
  }
  return document;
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
  if (db.isTransaction) writing.add(db);
  keptFor(db).clear();
}

export async function hasStorefrontDocument(db: DbOrTx, tenant: string): Promise<boolean> {
  return (await readDocument(db, tenant, TENANT_ROW)) !== null;
}
