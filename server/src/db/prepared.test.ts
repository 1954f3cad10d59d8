/*
 * Checks that preparedQuery builds a query once per database and then runs it with the values of
 * each call, giving the rows a plain Kysely query gives. The tests count how often the builder
 * callback runs, and follow prepared reads and writes through commits, rollbacks and savepoints.
 * The first suite runs on the default test app, the second on a PostgreSQL and SQLite pair when a
 * server is configured. Tests in the first suite share one app, so changes to its stores are
 * rolled back or put back.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../app.js';
import { buildTestApp } from '../testing.js';
import { buildAppPair, testDatabaseUrl, type AppPair } from './parity/scratch-database.js';
import { preparedQuery } from './prepared.js';
import type { DbOrTx } from './types.js';

/**
 * Each call makes a separate prepared query, and build runs whenever its builder does, so a spy
 * passed in counts the builds. The fixed "store-none" condition mixes a constant with the two
 * passed values; the plain query below leaves it out and must still find the same rows.
 */
const storesOf = (build: () => void = () => {}) =>
  preparedQuery((db, { tenant, active }: { tenant: string; active: number }) => {
    build();
    return db
      .selectFrom('stores')
      .select('id')
      .where('tenant', '=', tenant)
      .where('is_active', '=', active)
      .where('id', '!=', 'store-none')
      .orderBy('id');
  });

/**
 * Returns the number of builds. Four calls are made, three directly and one in a transaction, so a
 * result of 1 proves reuse.
 */
async function checkAgainstKysely(db: DbOrTx) {
  const built = vi.fn();
  const query = storesOf(built);
  const plain = async (tenant: string, active: number) =>
    db
      .selectFrom('stores')
      .select('id')
      .where('tenant', '=', tenant)
      .where('is_active', '=', active)
      .orderBy('id')
      .execute();
  for (const [tenant, active] of [
    ['grocery', 1],
    ['grocery', 0],
    ['nobody', 1],
  ] as const) {
    expect(await query(db, { tenant, active })).toEqual(await plain(tenant, active));
  }
  // Makes sure there are inactive stores, or the comparison inside the transaction could pass on
  // two empty lists.
  const closed = await plain('grocery', 0);
  expect(closed.length).toBeGreaterThan(0);
  await db.transaction().execute(async (tx) => {
    expect(await query(tx, { tenant: 'grocery', active: 0 })).toEqual(closed);
  });
  return built.mock.calls.length;
}

describe('preparedQuery', () => {
  let app: App;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());

  it('builds the query once and answers each call with its own values, in transactions too', async () => {
    expect(await checkAgainstKysely(app.db)).toBe(1);
  });

  it('never sees the unfinished writes of a transaction open beside it', async () => {
    const query = storesOf();
    const open = await query(app.db, { tenant: 'grocery', active: 1 });
    expect(open.length).toBeGreaterThan(0);
    // Two promises act as gates: the transaction opens the first once it has written, then waits
    // at the second. Promise callbacks run at once, so both functions are assigned before they are
    // used.
    let written!: () => void;
    const wrote = new Promise<void>((resolve) => (written = resolve));
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const closing = app.db.transaction().execute(async (tx) => {
      await tx.updateTable('stores').set({ is_active: 0 }).where('tenant', '=', 'grocery').execute();
      written();
      await finished;
      throw new Error('changed its mind');
    });
    await wrote;
    // Started but not awaited until the transaction is released. If the read has to wait for the
    // transaction, awaiting it here would hang, as the transaction itself waits for finish().
    const reading = query(app.db, { tenant: 'grocery', active: 1 });
    finish();
    await expect(closing).rejects.toThrow('changed its mind');
    // Had the read seen the unfinished update, which switches off every store of the tenant, it
    // would have come back empty.
    expect(await reading).toEqual(open);
  });

  it('writes inside a transaction as part of it: kept with its commit, gone with its rollback or savepoint', async () => {
    const rename = preparedQuery((db, { id, name }: { id: string; name: string }) =>
      db.updateTable('stores').set({ name }).where('id', '=', id),
    );
    const [store] = await storesOf()(app.db, { tenant: 'grocery', active: 1 });
    const id = store!.id;
    const nameOf = async () =>
      (await app.db.selectFrom('stores').select('name').where('id', '=', id).executeTakeFirstOrThrow()).name;
    const before = await nameOf();

    await expect(
      app.db.transaction().execute(async (tx) => {
        await rename(tx, { id, name: 'rolled back' });
        // Reads with plain Kysely on the same transaction, which shows that the prepared write
        // went through that transaction.
        expect(await tx.selectFrom('stores').select('name').where('id', '=', id).executeTakeFirst()).toEqual({
          name: 'rolled back',
        });
        throw new Error('changed its mind');
      }),
    ).rejects.toThrow('changed its mind');
    expect(await nameOf()).toBe(before);

    await app.db.transaction().execute(async (tx) => {
      await rename(tx, { id, name: 'kept' });
      // The first rename lies before the savepoint and the second after it, so rolling back to it
      // undoes "undone" only, and the commit keeps "kept".
      await sql`savepoint inner_unit`.execute(tx);
      await rename(tx, { id, name: 'undone' });
      await sql`rollback to savepoint inner_unit`.execute(tx);
    });
    expect(await nameOf()).toBe('kept');
    // Restores the name for later tests and also exercises the prepared write outside a
    // transaction.
    await rename(app.db, { id, name: before });
    expect(await nameOf()).toBe(before);
  });

  it('never splices a value into the SQL', async () => {
    // Spliced into the SQL, the quote would end the text early and the rest would become a
    // condition that lets the tenant's stores match. Bound as a value, it is just a name no store
    // has.
    const rows = await storesOf()(app.db, { tenant: "grocery' or '1'='1", active: 1 });
    expect(rows).toEqual([]);
  });
});

describe.skipIf(!testDatabaseUrl)('preparedQuery on the PostgreSQL server at TEST_DATABASE_URL', () => {
  let pair: AppPair;
  beforeAll(async () => {
    pair = await buildAppPair(testDatabaseUrl ?? '');
  }, 60_000);
  afterAll(() => pair?.close());

  it('compiles once per database, each in its own dialect', async () => {
    const built = vi.fn();
    const query = storesOf(built);
    // Alternates between the databases, so a single shared slot would be rebuilt on each switch.
    // Four calls must cost two builds, one per database.
    for (const app of [pair.postgres, pair.sqlite, pair.postgres, pair.sqlite]) {
      expect(await query(app.db, { tenant: 'grocery', active: 1 })).toEqual(
        await app.db
          .selectFrom('stores')
          .select('id')
          .where('tenant', '=', 'grocery')
          .where('is_active', '=', 1)
          .orderBy('id')
          .execute(),
      );
    }
    expect(built).toHaveBeenCalledTimes(2);
    expect(await checkAgainstKysely(pair.postgres.db)).toBe(1);
  });
});
