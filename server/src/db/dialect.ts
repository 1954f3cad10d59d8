import { mkdirSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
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
import type { Database, DbOrTx } from './types.js';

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

/**
 * The embedded database behind each SQLite adapter, which a Kysely instance shares with its transactions, with
 * the sync of its log and its checkpointer when it is a file.
 */
const embeddedOf = new WeakMap<object, EmbeddedDatabase>();

/**
 * The embedded database to read from at once, or null: on PostgreSQL, inside a transaction, or while any
 * transaction is open on the one connection. Kysely hands the connection to one caller at a time, so a plain
 * read waits behind an open transaction; run on the side it would see that transaction's unfinished writes.
 * With no transaction open a read runs on its own and sees only committed data, exactly as through Kysely,
 * without the hand-over's queue and its turns of the event loop.
 */
export function readableNow(db: DbOrTx): SqliteDatabase | null {
  if (db.isTransaction) return null;
  const database = embeddedOf.get(db.getExecutor().adapter)?.database;
  return database && !database.inTransaction ? database : null;
}

/**
 * The embedded database on which a statement of `db` may run at once, without Kysely's hand-over of the one
 * connection: a transaction's own (the connection is the transaction's while its work runs, and its statements
 * run one after another), or the database's when no transaction is open (`readableNow`). Null on PostgreSQL and
 * for a plain statement while a transaction is open.
 */
export function runnableNow(db: DbOrTx): SqliteDatabase | null {
  if (!db.isTransaction) return readableNow(db);
  const database = embeddedOf.get(db.getExecutor().adapter)?.database;
  return database?.inTransaction ? database : null;
}

/**
 * Copies the write-ahead log into the database file from a thread of its own, over a second connection. SQLite
 * otherwise does it inside the commit that fills the log past its mark, which writes the pages out and waits for
 * the disk twice: tens of milliseconds of a held event loop, every few group commits under load. A passive
 * checkpoint never blocks the writer. The log starts over only when a transaction begins with all of it copied,
 * which a writer that is busy all the time rarely allows: past `LONG_LOG_PAGES` the next group of orders waits
 * (without holding the event loop) for a checkpoint that catches up first.
 */
const CHECKPOINT_EVERY_MS = 100;
const LONG_LOG_PAGES = 4_000;
const CATCH_UP_AT_MOST_MS = 1_000;
/** Should the thread not keep up (or not start), the connection checkpoints itself past this many pages. */
const OWN_CHECKPOINT_PAGES = 20_000;

const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const database = new Database(workerData.file, { fileMustExist: true });
// Passes again at once while the writer added pages during one, so that the log is copied to its end.
function checkpoint() {
  let pages = { log: 0, checkpointed: 0 };
  try {
    for (let pass = 0; pass < 4; pass++) {
      const [{ log, checkpointed }] = database.pragma('wal_checkpoint(PASSIVE)');
      pages = { log, checkpointed };
      if (log === checkpointed) break;
    }
  } catch {
    // Busy or gone: the next turn tries again, and the writer's own checkpoint stands behind.
  }
  return pages;
}
const timer = setInterval(() => parentPort.postMessage(checkpoint()), workerData.everyMs);
parentPort.on('message', (message) => {
  if (message === 'now') return parentPort.postMessage({ ...checkpoint(), asked: true });
  clearInterval(timer);
  database.close();
  parentPort.close();
});
`;

interface Checkpointer {
  /** A checkpoint to wait for before the next write when the log has grown long; none when it need not. */
  catchUp(): Promise<void> | null;
  stop(): void;
}

function startCheckpointer(database: SQLite.Database, file: string): Checkpointer {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file,
      everyMs: CHECKPOINT_EVERY_MS,
    },
  });
  worker.unref();
  database.pragma(`wal_autocheckpoint = ${OWN_CHECKPOINT_PAGES}`);
  let logPages = 0;
  let waiting: { promise: Promise<void>; resolve(): void } | null = null;
  worker.on('message', (pages: { log: number; asked?: boolean }) => {
    logPages = pages.log;
    if (pages.asked && waiting) {
      waiting.resolve();
      waiting = null;
    }
  });
  worker.once('error', () => {
    logPages = 0;
    waiting?.resolve();
    waiting = null;
    if (database.open) database.pragma('wal_autocheckpoint = 1000');
  });
  return {
    catchUp() {
      if (logPages < LONG_LOG_PAGES) return null;
      if (!waiting) {
        let resolve!: () => void;
        const promise = new Promise<void>((done) => (resolve = done));
        waiting = { promise, resolve };
        // Writes go on, the log unshortened, should the thread not answer (a disk that hangs, a thread gone).
        const given = waiting;
        setTimeout(() => {
          if (waiting === given) waiting = null;
          given.resolve();
        }, CATCH_UP_AT_MOST_MS).unref();
        // Counted as short until the thread says otherwise, so that one wait is asked for at a time.
        logPages = 0;
        worker.postMessage('now');
      }
      return waiting.promise;
    },
    stop: () => worker.postMessage('close'),
  };
}

/**
 * Waits until what was committed on the embedded database is on the disk, as `synchronous = FULL` would before
 * its commit returned, without holding the event loop: the connection commits to the log without waiting for
 * the disk (better-sqlite3's setting for a log), and this syncs the log file on libuv's thread pool. Calls made
 * while a sync runs share the next one, which begins after every one of their commits.
 */
function walSync(file: string, changes: () => number): { synced(): Promise<void>; close(): void } {
  let handle: Promise<FileHandle> | null = null;
  let running: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  // The connection's count of changed rows when the last sync that succeeded began: with no change since, what
  // is committed is on the disk already. (Rolled-back changes count too, and only cost a sync.)
  let durableAt = -1;
  const sync = async () => {
    const opened = (handle ??= open(`${file}-wal`, 'r'));
    try {
      await (await opened).sync();
    } catch (error) {
      // Opened again on the next call: a failed sync says nothing is known to be on the disk.
      if (handle === opened) handle = null;
      void opened.then((failed) => failed.close()).catch(() => undefined);
      throw error;
    }
  };
  const synced = (): Promise<void> => {
    if (running) {
      next ??= running.then(
        () => ((next = null), synced()),
        () => ((next = null), synced()),
      );
      return next;
    }
    const written = changes();
    if (written === durableAt) return Promise.resolve();
    running = sync()
      .then(() => {
        durableAt = Math.max(durableAt, written);
      })
      .finally(() => {
        running = null;
      });
    return running;
  };
  return {
    synced,
    close: () => void handle?.then((opened) => opened.close()).catch(() => undefined),
  };
}

/**
 * A promise to wait for before a long run of write transactions begins, so that the write-ahead log can start
 * over; none when the log is short (and on PostgreSQL).
 */
export function logCaughtUp(db: Kysely<Database>): Promise<void> | null {
  return embeddedOf.get(db.getExecutor().adapter)?.checkpointer?.catchUp() ?? null;
}

/**
 * Resolves once everything committed so far on `db` is on the disk: at once on PostgreSQL (whose commit waits
 * for it) and on a database in memory.
 */
export function committedToDisk(db: Kysely<Database>): Promise<void> {
  return embeddedOf.get(db.getExecutor().adapter)?.synced?.() ?? Promise.resolve();
}

interface EmbeddedDatabase {
  database: SqliteDatabase;
  synced: (() => Promise<void>) | null;
  checkpointer: Checkpointer | null;
}

function sqliteDatabase(file: string): EmbeddedDatabase {
  if (file === ':memory:') {
    const database = new SQLite(file);
    database.pragma('foreign_keys = ON');
    return { database: keepPrepared(database), synced: null, checkpointer: null };
  }
  mkdirSync(dirname(file), { recursive: true });
  // The log is found by its full name, whatever the working directory is by the time it is synced.
  const path = resolve(file);
  const database = new SQLite(path);
  database.pragma('foreign_keys = ON');
  const journal: unknown = database.pragma('journal_mode = WAL', { simple: true });
  // What a savepoint must be able to undo (each order of a group has one), and a sort's scratch space, are kept
  // in memory: on disk they spill to a temporary file as soon as a unit has changed a few dozen kilobytes, which
  // makes every write of an order markedly slower. A crash loses nothing by it: the log holds what committed.
  database.pragma('temp_store = MEMORY');
  // Without a log (a file system that cannot share its memory map), each commit waits for the disk itself.
  if (journal !== 'wal') return { database: keepPrepared(database), synced: null, checkpointer: null };
  const checkpointer = startCheckpointer(database, path);
  const changedRows = database.prepare('select total_changes()').pluck();
  const wal = walSync(path, () => Number(changedRows.get()));
  const kept = keepPrepared(database);
  return {
    database: {
      ...kept,
      get inTransaction() {
        return database.inTransaction;
      },
      close() {
        checkpointer.stop();
        wal.close();
        kept.close();
      },
    },
    synced: wal.synced,
    checkpointer,
  };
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
  const embedded = sqliteDatabase(config.sqliteFile);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: embedded.database }) });
  embeddedOf.set(db.getExecutor().adapter, embedded);
  return db;
}
