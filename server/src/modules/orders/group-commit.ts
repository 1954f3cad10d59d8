import { CompiledQuery, SqliteAdapter, type Transaction } from 'kysely';
import { committedToDisk, logCaughtUp, runnableNow } from '../../db/dialect.js';
import type { Database, Db } from '../../db/types.js';

/** A unit of work that commits or rolls back as a whole. */
export type Work<T> = (tx: Transaction<Database>) => Promise<T>;

/** Runs a unit of work in a transaction and answers its result once the transaction has committed. */
export type Committer = <T>(work: Work<T>) => Promise<T>;

interface Waiting {
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const SAVEPOINT = CompiledQuery.raw('savepoint grouped_unit');
const RELEASE = CompiledQuery.raw('release savepoint grouped_unit');
const ROLLBACK_TO = CompiledQuery.raw('rollback to savepoint grouped_unit');

/**
 * Most units of work in one transaction, so that one group keeps the others waiting for a bounded time, and so
 * that under load the next group has units to run while the one before waits for the disk: with 64 placements
 * at once, groups of 32 place a good sixth more orders a second here than groups of 64, which run in lockstep.
 */
const GROUP_LIMIT = 32;

/**
 * Runs the units of work that arrive while a transaction is running together in the next one, each in its own
 * savepoint, and answers each only once that transaction has committed and is on the disk. Syncing a commit to
 * the disk takes a good part of a millisecond or more, so a group shares one sync instead of taking one each; the
 * sync runs off the event loop, and the next group runs meanwhile. A unit that fails is rolled back to its
 * savepoint alone and answered with its error along with the others; should the commit or the sync fail, every
 * unit of the group is answered with that failure, as none of them is known to be kept.
 */
export function groupCommit(db: Db, limit = GROUP_LIMIT): Committer {
  const waiting: Waiting[] = [];
  let draining = false;

  // The next group is taken in the check phase, once the event loop has read the I/O that was ready: the
  // requests that arrived together, or while the last commit ran, are in it.
  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  async function drain() {
    await nextTurn();
    while (waiting.length > 0) {
      // The units that arrive meanwhile join the group; the event loop is free while the checkpoint runs.
      await logCaughtUp(db);
      await runGroup(waiting.splice(0, limit));
      await nextTurn();
    }
    draining = false;
  }

  async function runGroup(group: Waiting[]) {
    const outcomes: { failed: boolean; value: unknown }[] = [];
    try {
      await db.transaction().execute(async (tx) => {
        // The savepoints go straight to the transaction's connection, not through Kysely's queue.
        const own = runnableNow(tx);
        const run = async (query: CompiledQuery) => {
          if (own) own.prepare(query.sql).run([]);
          else await tx.executeQuery(query);
        };
        for (const unit of group) {
          await run(SAVEPOINT);
          try {
            const value = await unit.work(tx);
            await run(RELEASE);
            outcomes.push({ failed: false, value });
          } catch (error) {
            // Only this unit's writes go; the transaction and the group's other units carry on.
            await run(ROLLBACK_TO);
            await run(RELEASE);
            outcomes.push({ failed: true, value: error });
          }
        }
      });
    } catch (error) {
      for (const unit of group) unit.reject(error);
      return;
    }
    // Not awaited: the next group runs while this one's commit reaches the disk.
    committedToDisk(db).then(
      () =>
        group.forEach((unit, index) => {
          const outcome = outcomes[index]!;
          if (outcome.failed) unit.reject(outcome.value);
          else unit.resolve(outcome.value);
        }),
      (error: unknown) => {
        for (const unit of group) unit.reject(error);
      },
    );
  }

  return <T>(work: Work<T>) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (draining) return;
      draining = true;
      void drain();
    });
}

/** One transaction per unit of work. */
export const transactionEach =
  (db: Db): Committer =>
  (work) =>
    db.transaction().execute(work);

/**
 * Group commit on the embedded database, whose single connection runs one transaction at a time anyway and
 * whose commit blocks the process; PostgreSQL runs concurrent transactions on its pool and commits them
 * without holding the event loop, so there each unit keeps its own transaction.
 */
export const committerFor = (db: Db): Committer =>
  db.getExecutor().adapter instanceof SqliteAdapter ? groupCommit(db) : transactionEach(db);
