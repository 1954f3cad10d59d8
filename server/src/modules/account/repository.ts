/*
 * Keeps deletion requests, one row per user, and maps their columns to camelCase fields. The
 * service opens, reads and cancels requests through these functions, and its sweep asks for the
 * users now due. Dates are ISO text and are compared as text, so they must be written in the
 * `toISOString` form.
 */
import type { DbOrTx } from '../../db/types.js';

export interface DeletionRequest {
  userId: string;
  requestedAt: string;
  dueAt: string;
}

export async function findDeletionRequest(db: DbOrTx, userId: string): Promise<DeletionRequest | null> {
  const row = await db
    .selectFrom('account_deletion_requests')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? { userId: row.user_id, requestedAt: row.requested_at, dueAt: row.due_at } : null;
}

/** Opens a request unless one is open already; gives the open one either way. */
export async function openDeletionRequest(db: DbOrTx, request: DeletionRequest): Promise<DeletionRequest> {
  await db
    .insertInto('account_deletion_requests')
    .values({ user_id: request.userId, requested_at: request.requestedAt, due_at: request.dueAt })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  // The insert does nothing on a conflict, so the stored dates are read back. The fallback covers
  // a row removed between the two statements.
  return (await findDeletionRequest(db, request.userId)) ?? request;
}

export async function cancelDeletionRequest(db: DbOrTx, userId: string): Promise<void> {
  await db.deleteFrom('account_deletion_requests').where('user_id', '=', userId).execute();
}

/**
 * Earliest first, and a request due exactly at `now` is included.
 */
export async function dueDeletionUserIds(db: DbOrTx, now: Date, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom('account_deletion_requests')
    .select('user_id')
    .where('due_at', '<=', now.toISOString())
    .orderBy('due_at')
    .limit(limit)
    .execute();
  return rows.map((row) => row.user_id);
}
