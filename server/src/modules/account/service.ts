import type { FastifyBaseLogger } from 'fastify';
import { addSeconds, type Clock } from '../../clock.js';
import type { Db, DbOrTx } from '../../db/types.js';
import type { OrderStatus } from '../orders/status.js';
import { eraseAccount } from './erasure.js';
import * as repo from './repository.js';
import type { DeletionRequest } from './repository.js';

/** How long an account waits between the request and its deletion. */
export const DELETION_GRACE_DAYS = 30;
/**
 * Fresh accounts per round, not per sweep: rounds repeat until none are left.
 */
const BATCH = 50;

export interface DeletionStatus {
  pending: boolean;
  dueAt?: string;
  requestedAt?: string;
}

function statusOf(request: DeletionRequest | null): DeletionStatus {
  return request
    ? { pending: true, dueAt: request.dueAt, requestedAt: request.requestedAt }
    : { pending: false };
}

export interface AccountDeletionDeps {
  db: Db;
  now: Clock;
  log: FastifyBaseLogger;
  /** Cancels the open orders of an erased account, giving their stock back. */
  orderStatus: OrderStatus;
  /**
   * Runs between reading the due list and erasing each account of it; a test holds the job here to cancel a
   * request meanwhile.
   */
  beforeErase?: (userId: string) => Promise<void>;
}

export function createAccountDeletion(deps: AccountDeletionDeps) {
  const { db, now } = deps;
  const erase = (userId: string) =>
    db.transaction().execute((tx: DbOrTx) => eraseAccount(tx, deps.orderStatus, userId, now()));
  return {
    async status(userId: string): Promise<DeletionStatus> {
      return statusOf(await repo.findDeletionRequest(db, userId));
    },

    /** Asking again while a request is open keeps the first date. */
    async request(userId: string): Promise<DeletionStatus> {
      const at = now();
      const open = await repo.openDeletionRequest(db, {
        userId,
        requestedAt: at.toISOString(),
        dueAt: addSeconds(at, DELETION_GRACE_DAYS * 24 * 3600).toISOString(),
      });
      return statusOf(open);
    },

    async cancel(userId: string): Promise<DeletionStatus> {
      await repo.cancelDeletionRequest(db, userId);
      return { pending: false };
    },

    /**
     * Deletes every account whose date has come; one failing account does not stop the others. An account
     * with an order on its way waits for the next run; a request cancelled meanwhile is not carried out.
     */
    async deleteDueAccounts(): Promise<{ deleted: number; failed: number; waiting: number }> {
      let deleted = 0;
      let failed = 0;
      let waiting = 0;
      const skipped = new Set<string>();
      for (;;) {
        const due = (await repo.dueDeletionUserIds(db, now(), BATCH + skipped.size)).filter(
          (id) => !skipped.has(id),
        );
        if (due.length === 0) break;
        for (const userId of due) {
          try {
            await deps.beforeErase?.(userId);
            const outcome = await erase(userId);
            if (outcome === 'erased') deleted++;
            if (outcome === 'in-delivery') {
              skipped.add(userId);
              waiting++;
            }
          } catch (error) {
            skipped.add(userId);
            failed++;
            deps.log.error(
              { err: error, userId },
              'a due account could not be deleted; it will be tried again',
            );
          }
        }
      }
      if (deleted > 0) deps.log.info({ deleted }, 'deleted accounts whose deletion date had come');
      return { deleted, failed, waiting };
    },
  };
}

export type AccountDeletion = ReturnType<typeof createAccountDeletion>;
