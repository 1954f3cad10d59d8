/*
 * Carries a deletion request from opening to erasure. `status`, `request` and `cancel` work on one
 * user's stored row, while `deleteDueAccounts` hands the due users to `eraseAccount`. Time comes
 * from the injected clock.
 */
import type { FastifyBaseLogger } from 'fastify';
import { addSeconds, type Clock } from '../../clock.js';
import type { Db } from '../../db/types.js';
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

export function createAccountDeletion(deps: { db: Db; now: Clock; log: FastifyBaseLogger }) {
  const { db, now } = deps;
  return {
    async status(userId: string): Promise<DeletionStatus> {
      return statusOf(await repo.findDeletionRequest(db, userId));
    },

    /** Asking again while a request is open keeps the first date. */
    async request(userId: string): Promise<DeletionStatus> {
      // One reading serves both dates, so they lie exactly 30 * 24 * 3600 = 2,592,000 seconds
      // apart.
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

    /** Deletes every account whose date has come; one failing account does not stop the others. */
    async deleteDueAccounts(): Promise<{ deleted: number; failed: number }> {
      let deleted = 0;
      let failed = 0;
      // Failed accounts keep their request and stay due. Remembering them stops this sweep from
      // retrying them endlessly; the next sweep starts with an empty set.
      const skipped = new Set<string>();
      for (;;) {
        // The limit grows with the failures, which may sort first: after 3 of them, 53 rows are
        // read so that up to 50 new ones remain.
        const due = (await repo.dueDeletionUserIds(db, now(), BATCH + skipped.size)).filter(
          (id) => !skipped.has(id),
        );
        if (due.length === 0) break;
        for (const userId of due) {
          try {
            // Success must also remove the request row, or the next round would select the same
            // user again and the loop would not end.
            await eraseAccount(db, userId, now());
            deleted++;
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
      return { deleted, failed };
    },
  };
}

export type AccountDeletion = ReturnType<typeof createAccountDeletion>;
