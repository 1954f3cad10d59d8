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
        statement = database.prepare(sql);
        if (statements.size >= capacity) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

function sqliteDialect(file: string): Dialect {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('foreign_keys = ON');
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
  return new SqliteDialect({ database: keepPrepared(database) });
}

function postgresDialect(connectionString: string): Dialect {
  // Bounded waits: a request the client gave up on (after 30 s) must not keep a connection or a query alive.
  return new PostgresDialect({
    pool: new pg.Pool({
      connectionString,
      max: 10,
      connectionTimeoutMillis: 10_000,
      statement_timeout: 30_000,
    }),
  });
}

/** PostgreSQL when a database URL is configured, otherwise the embedded SQLite file. */
export function createDatabase(config: Pick<Config, 'databaseUrl' | 'sqliteFile'>): Kysely<Database> {
  const dialect = config.databaseUrl ? postgresDialect(config.databaseUrl) : sqliteDialect(config.sqliteFile);
  return new Kysely<Database>({ dialect });
}
