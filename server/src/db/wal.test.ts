import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { committedToDisk, createDatabase, logCaughtUp } from './dialect.js';
import { syncs } from './testing.js';
import type { Db } from './types.js';

// Vitest lifts this call above the imports, so the factory loads the helper itself. It gets the
// same module instance as the import above, and so the same `syncs`.
vi.mock('node:fs/promises', (importOriginal) =>
  import('./testing.js').then(({ heldSyncs }) => heldSyncs(importOriginal)),
);

describe('the embedded database file', () => {
  let dir: string;
  let file: string;
  let db: Db;

  beforeEach(async () => {
    // This state outlives a test, so it is reset before the database opens; leftovers would upset
    // the counts below.
    syncs.held = true;
    syncs.started.length = 0;
    syncs.finish.length = 0;
    dir = mkdtempSync(join(tmpdir(), 'wal-'));
    file = join(dir, 'shop.sqlite');
    db = createDatabase({ databaseUrl: null, sqliteFile: file, databasePoolSize: 1 });
    await sql`create table notes (id integer primary key, body blob)`.execute(db);
  });
  afterEach(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('syncs the log once per wait, and the waits that come while a sync runs share the next one', async () => {
    await sql`insert into notes (body) values (${Buffer.from('first')})`.execute(db);
    // Not awaited, since it cannot settle until the held sync is released below.
    const first = committedToDisk(db);
    await vi.waitFor(() => expect(syncs.started).toHaveLength(1));
    expect(syncs.started[0]).toBe(`${file}-wal`);
    await sql`insert into notes (body) values (${Buffer.from('second')})`.execute(db);
    let laterDone = 0;
    const later = [committedToDisk(db), committedToDisk(db)].map((wait) => wait.then(() => laterDone++));

    syncs.finish.shift()!();
    await first;
    // The sync that ran may have begun before the later commits: they wait for one begun after them.
    await vi.waitFor(() => expect(syncs.started).toHaveLength(2));
    // The second sync has started but is still held, so neither later wait may be done.
    expect(laterDone).toBe(0);
    syncs.finish.shift()!();
    await Promise.all(later);
    expect(laterDone).toBe(2);
    expect(syncs.started).toHaveLength(2);
    // Nothing written since the last sync: nothing to wait for.
    await committedToDisk(db);
    // Syncs are still held, so a needless third one would hang the wait above.
    expect(syncs.started).toHaveLength(2);
    await sql`insert into notes (body) values (${Buffer.from('third')})`.execute(db);
    const third = committedToDisk(db);
    await vi.waitFor(() => expect(syncs.started).toHaveLength(3));
    syncs.finish.shift()!();
    await third;
  });

  it('copies the log into the database file off the event loop, and lets a long log start over', async () => {
    const before = statSync(file).size;
    // About 4,500 pages of the log, more than a log is let grow before the writer waits for a checkpoint.
    const page = Buffer.alloc(4000, 1);
    // One transaction, so the log cannot be copied back or restarted until every row is in it.
    await db.transaction().execute(async (tx) => {
      for (let i = 0; i < 4500; i++) await sql`insert into notes (body) values (${page})`.execute(tx);
    });
    // 4,500 bodies of 4,000 bytes make 18,000,000 bytes; growth past 16,000,000 shows that most of
    // the log was copied.
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before + 4000 * 4000), {
      timeout: 5000,
    });

    // SQLite restarts the log on a write only once all of it has been copied, hence the wait
    // before the next insert.
    await vi.waitFor(() => expect(logCaughtUp(db)).not.toBeNull(), { timeout: 5000 });
    await logCaughtUp(db);
    await sql`insert into notes (body) values (${page})`.execute(db);
    // A second connection sees how many pages the log holds now: the few of the last write.
    const observer = new SQLite(file);
    try {
      const [pages] = observer.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
      // Had the log not started over, it would still hold over 4,000 pages.
      expect(pages?.log).toBeLessThan(10);
    } finally {
      observer.close();
    }
    expect(logCaughtUp(db)).toBeNull();
  });

  it('needs no wait in memory', async () => {
    const memory = createDatabase({ databaseUrl: null, sqliteFile: ':memory:', databasePoolSize: 1 });
    try {
      await expect(committedToDisk(memory)).resolves.toBeUndefined();
      expect(logCaughtUp(memory)).toBeNull();
    } finally {
      // `afterEach` closes only `db`, so this one is closed here.
      await memory.destroy();
    }
  });
});
