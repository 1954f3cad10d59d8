/*
 * Runs keepPrepared over a real in-memory SQLite database and compares it with better-sqlite3
 * itself. Spies on the driver's prepare show when a statement text is really prepared and when the
 * kept one is reused. The tests share one database but wrap it afresh, so each starts with an
 * empty statement cache.
 */
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepPrepared } from './dialect.js';

describe('keepPrepared', () => {
  const database = new SQLite(':memory:');
  database.exec('create table t (id integer primary key, name text)');
  // Puts the real prepare back, so one test's recorded calls do not count in the next.
  afterEach(() => vi.restoreAllMocks());

  it('prepares each statement text once and runs it with fresh values each time', () => {
    const prepare = vi.spyOn(database, 'prepare');
    const kept = keepPrepared(database);
    const insert = 'insert into t (name) values (?)';
    for (const name of ['a', 'b', 'c']) kept.prepare(insert).run([name]);
    const select = 'select name from t where id = ?';
    expect([1, 3].map((id) => kept.prepare(select).all([id]))).toEqual([[{ name: 'a' }], [{ name: 'c' }]]);
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([insert, select]);
  });

  it('keeps at most its capacity, letting the least recently used statement go first', () => {
    const prepare = vi.spyOn(database, 'prepare');
    const kept = keepPrepared(database, 2);
    // With room for two, the second "select 1" moves it behind "select 2". "select 3" therefore
    // evicts "select 2", whose return evicts "select 3".
    const texts = ['select 1', 'select 2', 'select 1', 'select 3', 'select 1', 'select 2'];
    for (const text of texts) kept.prepare(text).all([]);
    // "select 2" was the least recently used when "select 3" came, so it is prepared again at the end.
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual(['select 1', 'select 2', 'select 3', 'select 2']);
  });

  it('answers rows exactly as better-sqlite3 builds them, for every way Kysely reads them', () => {
    database.exec(
      "create table u (id integer primary key, name text, note text); insert into u values (1, 'a', null), (2, 'b', 'x')",
    );
    const kept = keepPrepared(database);
    // The alias with a space needs a quoted key, and the repeated name must collapse into one
    // property, as in the driver's rows.
    const sql = 'select id, name, note, id * 10 as "odd name", name as name from u where id >= ? order by id';
    const expected = database.prepare(sql).all(1);
    expect(expected).toEqual([
      { id: 1, name: 'a', note: null, 'odd name': 10 },
      { id: 2, name: 'b', note: 'x', 'odd name': 20 },
    ]);
    expect(kept.prepare(sql).all([1])).toEqual(expected);
    expect([...kept.prepare(sql).iterate([2])]).toEqual(expected.slice(1));
    // An insert with a returning clause yields rows, so it goes through the row builder; the plain
    // delete below is handed back unwrapped.
    const inserted = kept.prepare('insert into u (name) values (?) returning id, name').all(['c']);
    expect(inserted).toEqual([{ id: 3, name: 'c' }]);
    expect(kept.prepare('delete from u where id = ?').run([3]).changes).toBe(1);
    // This column name makes rowMaker return null, so the driver's own rows are used.
    expect(kept.prepare('select 1 as "__proto__"').all([])).toEqual(
      database.prepare('select 1 as "__proto__"').all(),
    );
  });

  it('tells Kysely whether a transaction is open', () => {
    const kept = keepPrepared(database);
    kept.prepare('begin').run([]);
    // inTransaction is a getter that asks the connection on every read; a value copied when
    // wrapping would stay false here.
    expect(kept.inTransaction).toBe(true);
    kept.prepare('rollback').run([]);
    expect(kept.inTransaction).toBe(false);
  });
});
