/*
 * Checks that hero slide events are counted alike on PostgreSQL and SQLite. The same batches go to
 * an app on each database, with a fake clock crossing midnight before the last one, and the
 * response statuses and stored counts are compared with each other and then with fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { listSlideStats } from '../../modules/analytics/repository.js';
import { fakeClock } from '../../testing.js';
import { buildAppPair, testDatabaseUrl, type AppPair } from './scratch-database.js';

/** Sends the same batches to one app, across a midnight, and answers each status and the counts it kept. */
async function journey(app: App, advance: (seconds: number) => void) {
  const send = async (events: { slideId: string; type: string }[]) =>
    (await app.inject({ method: 'POST', url: '/api/analytics/hero-events', payload: { events } })).statusCode;
  const statuses = [
    await send([
      { slideId: 'hero-fresh-produce', type: 'view' },
      { slideId: 'hero-fresh-produce', type: 'tap' },
      { slideId: 'hero-breakfast', type: 'view' },
    ]),
    await send([{ slideId: 'hero-fresh-produce', type: 'view' }]),
    // An unknown slide is dropped; the rest of its batch counts.
    await send([
      { slideId: 'hero-nowhere', type: 'view' },
      { slideId: 'hero-breakfast', type: 'tap' },
    ]),
  ];
  // From 23:59:55 this reaches 00:00:05 on 2 June, so the next tap must open a new row for that
  // day.
  advance(10);
  statuses.push(await send([{ slideId: 'hero-breakfast', type: 'tap' }]));
  // The update time is left out, so the comparison covers slide, day and counts.
  const stats = (await listSlideStats(app.db, 'grocery')).map(({ updatedAt: _updatedAt, ...row }) => row);
  return { statuses, stats };
}

describe.skipIf(!testDatabaseUrl)('hero events on the PostgreSQL server at TEST_DATABASE_URL', () => {
  const pgClock = fakeClock('2025-06-01T23:59:55.000Z');
  const sqliteClock = fakeClock('2025-06-01T23:59:55.000Z');
  let pair: AppPair;
  beforeAll(async () => {
    pair = await buildAppPair(testDatabaseUrl ?? '', { now: pgClock.now }, { now: sqliteClock.now });
  }, 60_000);
  afterAll(() => pair?.close());

  it('counts the same batches per slide and day as SQLite does', async () => {
    const onPostgres = await journey(pair.postgres, pgClock.advance);
    const onSqlite = await journey(pair.sqlite, sqliteClock.advance);
    expect(onPostgres).toEqual(onSqlite);
    // The batch with the unknown slide is answered 202 like the others.
    expect(onSqlite.statuses).toEqual([202, 202, 202, 202]);
    // Rows come by day, then slide. The two views of hero-fresh-produce arrive in separate batches
    // and add up in one row, while the taps on hero-breakfast split across the two days.
    expect(onSqlite.stats).toEqual([
      { slideId: 'hero-breakfast', day: '2025-06-01', views: 1, taps: 1 },
      { slideId: 'hero-fresh-produce', day: '2025-06-01', views: 2, taps: 1 },
      { slideId: 'hero-breakfast', day: '2025-06-02', views: 0, taps: 1 },
    ]);
  });
});
