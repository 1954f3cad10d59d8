import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Dialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import type { Database } from './types.js';

function sqliteDialect(file: string): Dialect {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('foreign_keys = ON');
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
  return new SqliteDialect({ database });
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
  const dialect = config.databaseUrl
    ? postgresDialect(config.databaseUrl, config.databasePoolSize)
    : sqliteDialect(config.sqliteFile);
  return new Kysely<Database>({ dialect });
}
