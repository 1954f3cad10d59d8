import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatabase } from '../../db/dialect.js';
import type { Db } from '../../db/types.js';
import { groupCommit } from './group-commit.js';

// The wait for the disk passes straight through, unless a test holds it.
const disk = vi.hoisted(() => ({ held: null as Promise<void> | null }));
vi.mock('../../db/dialect.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../db/dialect.js')>();
  return {
    ...actual,
    committedToDisk: async (db: Db) => {
      await disk.held;
      return actual.committedToDisk(db);
    },
  };
});

describe('group commit on the embedded database', () => {
  let dir: string;
  let db: Db;
  // A second connection to the same file sees only what is committed.
  let observer: SQLite.Database;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
    const file = join(dir, 'shop.sqlite');
    db = createDatabase({ databaseUrl: null, sqliteFile: file, databasePoolSize: 1 });
    await sql`create table parents (id text primary key)`.execute(db);
    await sql`create table units (
      id text primary key,
      parent text references parents (id) deferrable initially deferred
    )`.execute(db);
    observer = new SQLite(file, { readonly: true });
  });
  afterEach(async () => {
    observer.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const committed = () =>
    (observer.prepare('select id from units order by id').all() as { id: string }[]).map((row) => row.id);

  it('runs the units asked for together in one transaction, and rolls back only the one refused', async () => {
    const commit = groupCommit(db);
    const transactions = new Set<unknown>();
    const unit = (id: string, refuse = false) =>
      commit(async (tx) => {
        transactions.add(tx);
        await sql`insert into units (id) values (${id})`.execute(tx);
        if (refuse) throw new Error(`${id} refused`);
        return id;
      });

    const outcomes = await Promise.allSettled([unit('a'), unit('b', true), unit('c')]);

    expect(outcomes).toEqual([
      { status: 'fulfilled', value: 'a' },
      { status: 'rejected', reason: new Error('b refused') },
      { status: 'fulfilled', value: 'c' },
    ]);
    expect(transactions.size).toBe(1);
    expect(committed()).toEqual(['a', 'c']);
  });

  it('answers each unit only once what it wrote is committed', async () => {
    const commit = groupCommit(db);
    const seenWhenAnswered = await Promise.all(
      ['a', 'b'].map((id) =>
        commit((tx) => sql`insert into units (id) values (${id})`.execute(tx)).then(() => committed()),
      ),
    );
    expect(seenWhenAnswered).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
  });

  it.each([
    ['answered once it is on the disk', null, ['fulfilled', 'fulfilled']],
    ['answered with the failure when the sync fails', new Error('disk gone'), ['rejected', 'rejected']],
  ])('holds every answer of a group until its commit is on the disk: %s', async (_, failure, settled) => {
    let release!: () => void;
    let fail!: (error: unknown) => void;
    disk.held = new Promise<void>((resolve, reject) => ((release = resolve), (fail = reject)));
    try {
      const commit = groupCommit(db);
      const answered: string[] = [];
      const units = ['a', 'b'].map((id) =>
        commit((tx) => sql`insert into units (id) values (${id})`.execute(tx)).finally(() => answered.push(id)),
      );
      await vi.waitFor(() => expect(committed()).toEqual(['a', 'b']));
      await new Promise((resolve) => setImmediate(resolve));
      expect(answered).toEqual([]);
      if (failure) fail(failure);
      else release();
      const outcomes = await Promise.allSettled(units);
      expect(outcomes.map((outcome) => outcome.status)).toEqual(settled);
      if (failure) expect(outcomes[0]).toEqual({ status: 'rejected', reason: failure });
    } finally {
      disk.held = null;
    }
  });

  it('answers every unit of a group whose commit fails with that failure, and keeps none of them', async () => {
    const commit = groupCommit(db);
    const outcomes = await Promise.allSettled([
      commit(async (tx) => {
        await sql`insert into units (id) values ('a')`.execute(tx);
        return 'a';
      }),
      // Checked only at the commit: a parent that does not exist fails the whole transaction there.
      commit(async (tx) => {
        await sql`insert into units (id, parent) values ('b', 'nobody')`.execute(tx);
        return 'b';
      }),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(committed()).toEqual([]);

    // The database is left fit for the next group.
    await expect(commit((tx) => sql`insert into units (id) values ('c')`.execute(tx))).resolves.toBeDefined();
    expect(committed()).toEqual(['c']);
  });

  it('takes what arrives while a group runs into the next group', async () => {
    const commit = groupCommit(db);
    const transactions: unknown[] = [];
    let late: Promise<unknown> | undefined;
    const first = commit(async (tx) => {
      transactions.push(tx);
      late = commit(async (next) => void transactions.push(next));
    });
    await first;
    await late;
    expect(transactions).toHaveLength(2);
    expect(transactions[0]).not.toBe(transactions[1]);
  });
});
