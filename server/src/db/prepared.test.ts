import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../app.js';
import { buildTestApp } from '../testing.js';
import { buildAppPair, testDatabaseUrl, type AppPair } from './parity/scratch-database.js';
import { preparedQuery } from './prepared.js';
import type { DbOrTx } from './types.js';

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
    const reading = query(app.db, { tenant: 'grocery', active: 1 });
    finish();
    await expect(closing).rejects.toThrow('changed its mind');
    expect(await reading).toEqual(open);
  });

  it('never splices a value into the SQL', async () => {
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
