/*
 * Keeps daily view and tap counters per tenant and slide, and finds which slide ids may be
 * counted. The route asks `findKnownSlideIds` first, folds the surviving events into one entry per
 * slide, and hands these to `addSlideCounts`.
 */
import { sql } from 'kysely';
import type { DbOrTx } from '../../db/types.js';

/** The counts one batch adds to a slide's day. */
export interface SlideDayCounts {
  slideId: string;
  /**
   * UTC date as YYYY-MM-DD, so text order is date order.
   */
  day: string;
  views: number;
  taps: number;
}

export interface SlideDayStats extends SlideDayCounts {
  updatedAt: string;
}

/** Adds each slide's counts to its row for the day, creating the row on its first event. */
export async function addSlideCounts(
  db: DbOrTx,
  tenant: string,
  counts: readonly SlideDayCounts[],
  now: Date,
): Promise<void> {
  // A batch whose events were all dropped arrives here empty, and an insert needs at least one
  // row.
  if (counts.length === 0) return;
  const updatedAt = now.toISOString();
  // The database does the adding, so batches arriving together lose no counts: 3 stored views plus
  // 2 new ones give 5. A slide and day may appear only once in `counts`, as PostgreSQL refuses to
  // update the same row twice in one upsert.
  await db
    .insertInto('hero_slide_stats')
    .values(
      counts.map((count) => ({
        tenant,
        slide_id: count.slideId,
        day: count.day,
        views: count.views,
        taps: count.taps,
        updated_at: updatedAt,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['tenant', 'slide_id', 'day']).doUpdateSet({
        views: sql<number>`hero_slide_stats.views + excluded.views`,
        taps: sql<number>`hero_slide_stats.taps + excluded.taps`,
        updated_at: updatedAt,
      }),
    )
    .execute();
}

export async function listSlideStats(db: DbOrTx, tenant: string): Promise<SlideDayStats[]> {
  const rows = await db
    .selectFrom('hero_slide_stats')
    .selectAll()
    .where('tenant', '=', tenant)
    .orderBy('day')
    .orderBy('slide_id')
    .execute();
  return rows.map((row) => ({
    slideId: row.slide_id,
    day: row.day,
    views: Number(row.views),
    taps: Number(row.taps),
    updatedAt: row.updated_at,
  }));
}

/** Every slide id the tenant's home layouts name, its stores' own layouts included. */
export async function findKnownSlideIds(db: DbOrTx, tenant: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('storefront_settings')
    .select('document')
    .where('tenant', '=', tenant)
    .execute();
  const ids = new Set<string>();
  for (const row of rows) {
    const document = JSON.parse(row.document) as { homeLayout?: unknown };
    if (!Array.isArray(document.homeLayout)) continue;
    for (const entry of document.homeLayout as { key?: unknown; config?: { slides?: unknown } }[]) {
      if (entry?.key !== 'hero' || !Array.isArray(entry.config?.slides)) continue;
      for (const slide of entry.config.slides as { id?: unknown }[]) {
        const id = slide?.id;
        // Ids are compared as trimmed text: ' a ' is known as 'a', and a numeric 7 as '7', since
        // events must carry text ids.
        if (typeof id === 'string' && id.trim() !== '') ids.add(id.trim());
        else if (typeof id === 'number') ids.add(String(id));
      }
    }
  }
  return ids;
}
