import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type Dialect,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import type { Database } from './types.js';

/** Distinct statements kept prepared; a list query's "in (?, ?, …)" makes one text per length. */
const PREPARED_STATEMENTS = 500;

/**
 * Turns a row of values into an object with the statement's column names. One object literal per statement gives
 * every row the same shape from the start, which V8 builds in well under half the time better-sqlite3 takes to
 * set the properties of its row objects one at a time; on a page of orders that is most of the database's time.
 * The names come from the statement, written out as string literals.
 */
function rowMaker(names: readonly string[]): ((values: unknown[]) => Record<string, unknown>) | null {
  // A literal "__proto__" key would set the prototype instead of a property: such a statement keeps its own rows.
  if (names.includes('__proto__')) return null;
  const fields = names.map((name, index) => `${JSON.stringify(name)}: values[${index}]`).join(', ');
  return new Function('values', `return { ${fields} };`) as (values: unknown[]) => Record<string, unknown>;
}

function keptStatement(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const row = rowMaker(statement.columns().map((column) => column.name));
  if (!row) return statement;
  statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(row),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield row(values);
    },
  };
}

/**
 * The database as Kysely sees it, with each statement text prepared once and kept: preparing (parsing and planning
 * the SQL) costs more than running most of the shop's queries. One connection runs one statement at a time, so a
 * kept statement is never in use twice at once. The least recently used goes first when the cache is full.
 */
export function keepPrepared(database: SQLite.Database, capacity = PREPARED_STATEMENTS): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) statements.delete(sql);
      else {
        statement = keptStatement(database.prepare(sql));
        if (statements.size >= capacity) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

/** The embedded database behind each Kysely instance over SQLite, for reads that need not queue (see below). */
const embedded = new WeakMap<Kysely<Database>, SqliteDatabase>();

/**
 * The embedded database to read from at once, or null: on PostgreSQL, inside a transaction, or while any
 * transaction is open on the one connection. Kysely hands the connection to one caller at a time, so a plain
 * read waits behind an open transaction; run on the side it would see that transaction's unfinished writes.
 * With no transaction open a read runs on its own and sees only committed data, exactly as through Kysely,
 * without the hand-over's queue and its turns of the event loop.
 */
export function readableNow(db: Kysely<Database> | { isTransaction: boolean }): SqliteDatabase | null {
  if (db.isTransaction) return null;
  const database = embedded.get(db as Kysely<Database>);
  return database && !database.inTransaction ? database : null;
}

function sqliteDatabase(file: string): SqliteDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('foreign_keys = ON');
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
  return keepPrepared(database);
}

function postgresDialect(connectionString: string, poolSize: number): Dialect {
  // Bounded waits: a request the client gave up on (after 30 s) must not keep a connection or a query alive.
  return new PostgresDialect({
    pool: new pg.Pool({
      connectionString,
      max: poolSize,
      connectionTimeoutMillis: 10_000,
      statement_timeout: 30_000,
    }),
  });
}

/** PostgreSQL when a database URL is configured, otherwise the embedded SQLite file. */
export function createDatabase(
  config: Pick<Config, 'databaseUrl' | 'sqliteFile' | 'databasePoolSize'>,
): Kysely<Database> {
  if (config.databaseUrl) {
    return new Kysely<Database>({ dialect: postgresDialect(config.databaseUrl, config.databasePoolSize) });
  }
  const database = sqliteDatabase(config.sqliteFile);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  embedded.set(db, database);
  return db;
}
