import type { Selectable } from 'kysely';
import type { DbOrTx } from '../../db/types.js';
import type { InboxNotificationsTable } from './tables.js';

export interface InboxEntry {
  id: string;
  type: string;
  orderId: string | null;
  title: string;
  content: string;
  isRead: boolean;
  createdAt: string;
}

/**
 * Turns a row into what callers see: the 0/1 flag becomes a boolean, and user_id and read_at stay
 * behind.
 */
function toEntry(row: Selectable<InboxNotificationsTable>): InboxEntry {
  return {
    id: row.id,
    type: row.type,
    orderId: row.order_id,
    title: row.title,
    content: row.content,
    isRead: row.is_read === 1,
    createdAt: row.created_at,
  };
}

/** Registers the token for the user, taking it over from whoever held it before (a shared or resold phone). */
export async function upsertDevice(
  db: DbOrTx,
  device: { id: string; userId: string; token: string; platform: string },
  now: Date,
): Promise<void> {
  // A token that is already registered keeps its first id and created_at; only the owner, the
  // platform and updated_at change.
  const at = now.toISOString();
  await db
    .insertInto('push_devices')
    .values({
      id: device.id,
      user_id: device.userId,
      token: device.token,
      platform: device.platform,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ user_id: device.userId, platform: device.platform, updated_at: at }),
    )
    .execute();
}

/**
 * Keeps the user's `keep` most recently registered devices and forgets the rest, so that one account cannot
 * collect tokens without end (every order change is pushed to all of them).
 */
export async function dropOldestDevices(db: DbOrTx, userId: string, keep: number): Promise<void> {
  const stale = await db
    .selectFrom('push_devices')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .offset(keep)
    .limit(1000)
    .execute();
  if (stale.length === 0) return;
  await db
    .deleteFrom('push_devices')
    .where(
      'id',
      'in',
      stale.map((row) => row.id),
    )
    .execute();
}

/** Forgets the token, whoever it belonged to; true when there was one. */
export async function deleteDeviceByToken(db: DbOrTx, token: string): Promise<boolean> {
  const result = await db.deleteFrom('push_devices').where('token', '=', token).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function deleteDevicesByTokens(db: DbOrTx, tokens: readonly string[]): Promise<void> {
  // With no tokens there is nothing to delete, and an empty "in ()" list is a syntax error in many
  // SQL databases.
  if (tokens.length === 0) return;
  await db
    .deleteFrom('push_devices')
    .where('token', 'in', [...tokens])
    .execute();
}

export async function deviceTokensOf(db: DbOrTx, userId: string): Promise<string[]> {
  const rows = await db.selectFrom('push_devices').select('token').where('user_id', '=', userId).execute();
  return rows.map((row) => row.token);
}

/**
 * Stores the entry as unread and answers from the row just built, without reading it back.
 */
export async function insertInboxEntry(
  db: DbOrTx,
  entry: { id: string; userId: string; type: string; orderId: string | null; title: string; content: string },
  now: Date,
): Promise<InboxEntry> {
  const row = {
    id: entry.id,
    user_id: entry.userId,
    type: entry.type,
    order_id: entry.orderId,
    title: entry.title,
    content: entry.content,
    is_read: 0,
    created_at: now.toISOString(),
    read_at: null,
  };
  await db.insertInto('inbox_notifications').values(row).execute();
  return toEntry(row);
}

/** One page of the user's inbox, newest first; entries of the same instant keep a fixed order by id. */
export async function listInbox(
  db: DbOrTx,
  userId: string,
  page: { offset: number; limit: number },
): Promise<{ items: InboxEntry[]; total: number }> {
  const rows = await db
    .selectFrom('inbox_notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  // Counts all of the user's entries, not just this page. The driver may give the count as a
  // number or as text, so it is converted below.
  const count = await db
    .selectFrom('inbox_notifications')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { items: rows.map(toEntry), total: Number(count.n) };
}

/** Marks the user's own entry read; false when the user has no entry of that id. */
export async function markInboxEntryRead(
  db: DbOrTx,
  userId: string,
  id: string,
  now: Date,
): Promise<boolean> {
  // Reading first tells a missing entry from one already read: the first gives false, the second
  // true.
  const entry = await db
    .selectFrom('inbox_notifications')
    .select(['id', 'is_read'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!entry) return false;
  // A repeated call skips the update, so read_at keeps the time of the first reading.
  if (entry.is_read === 0) {
    await db
      .updateTable('inbox_notifications')
      .set({ is_read: 1, read_at: now.toISOString() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
  }
  return true;
}
