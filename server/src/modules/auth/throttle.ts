import { addSeconds, type Clock } from '../../clock.js';
import type { Db } from '../../db/types.js';
import * as repo from './repository.js';

/** Failures allowed before delays start, then a delay that doubles from one second up to `maxSeconds`. */
interface DelayRule {
  free: number;
  maxSeconds: number;
}

// A pair is one account tried from one address: the tightest rule, since it is what a single guesser hits.
const PAIR: DelayRule = { free: 5, maxSeconds: 15 * 60 };
// An address trying many accounts (or many guessers behind one address) is slowed more gently.
const CLIENT: DelayRule = { free: 20, maxSeconds: 15 * 60 };
// One account tried from many addresses. Addresses it signed in from before are exempt, so that nobody can keep
// the owner out by failing on purpose from elsewhere.
const ACCOUNT: DelayRule = { free: 10, maxSeconds: 15 * 60 };

/** How long a counter outlives its last failure before it starts again from zero. */
const FAILURE_MEMORY_SECONDS = 60 * 60;
const KNOWN_ADDRESS_SECONDS = 30 * 24 * 60 * 60;
const QUOTA_WINDOW_SECONDS = 60 * 60;
/** Expired counters removed per write: constant upkeep however many have piled up. */
const PRUNE_PER_WRITE = 20;

export const CODE_SENDS_PER_ADDRESS_HOUR = 60;
export const REGISTRATIONS_PER_ADDRESS_HOUR = 30;

function delaySeconds(rule: DelayRule, failures: number): number {
  if (failures <= rule.free) return 0;
  return Math.min(rule.maxSeconds, 2 ** Math.min(failures - rule.free - 1, 30));
}

export type Quota = 'code-send' | 'registration';

const QUOTA_LIMITS: Record<Quota, number> = {
  'code-send': CODE_SENDS_PER_ADDRESS_HOUR,
  registration: REGISTRATIONS_PER_ADDRESS_HOUR,
};

/**
 * Sign-in throttling kept in the database, so that every server process on one database sees the same counts
 * and nothing grows in memory. `account` is the account's id when the identifier names one, else the
 * normalised identifier itself, so an e-mail and a phone of one account share their counts.
 */
export function createSignInThrottle(db: Db, now: Clock) {
  const keys = (account: string, client: string) => ({
    account: `account:${account}`,
    pair: `pair:${account}|${client}`,
    client: `client:${client}`,
    known: `known:${account}|${client}`,
  });

  return {
    /** True when this try must wait: a delay is running on the pair, the address or (for a new address) the account. */
    async isDelayed(account: string, client: string): Promise<boolean> {
      const k = keys(account, client);
      const at = now();
      const rows = await repo.readThrottles(db, [k.account, k.pair, k.client, k.known], at);
      const known = rows.some((row) => row.key === k.known);
      const stamp = at.toISOString();
      return rows.some(
        (row) => row.key !== k.known && !(known && row.key === k.account) && row.blockedUntil > stamp,
      );
    },

    async failed(account: string, client: string): Promise<void> {
      const k = keys(account, client);
      const at = now();
      for (const [key, rule] of [
        [k.pair, PAIR],
        [k.client, CLIENT],
        [k.account, ACCOUNT],
      ] as const) {
        const failures = await repo.countThrottleHit(
          db,
          key,
          at,
          addSeconds(at, FAILURE_MEMORY_SECONDS),
          true,
        );
        const delay = delaySeconds(rule, failures);
        if (delay > 0) {
          const until = addSeconds(at, delay);
          await repo.blockThrottle(db, key, until, addSeconds(until, FAILURE_MEMORY_SECONDS));
        }
      }
      await repo.pruneThrottles(db, at, PRUNE_PER_WRITE);
    },

    /** A sign-in that succeeded: the pair starts afresh and the address counts as the owner's from now on. */
    async succeeded(account: string, client: string): Promise<void> {
      const k = keys(account, client);
      const at = now();
      await repo.deleteThrottle(db, k.pair);
      await repo.putThrottleMarker(db, k.known, addSeconds(at, KNOWN_ADDRESS_SECONDS));
      await repo.pruneThrottles(db, at, PRUNE_PER_WRITE);
    },

    /** Whether the address has used up this hour's allowance of `quota`. */
    async quotaUsed(quota: Quota, client: string): Promise<boolean> {
      const [row] = await repo.readThrottles(db, [`${quota}:${client}`], now());
      return row !== undefined && row.hits >= QUOTA_LIMITS[quota];
    },

    async spendQuota(quota: Quota, client: string): Promise<void> {
      const at = now();
      await repo.countThrottleHit(db, `${quota}:${client}`, at, addSeconds(at, QUOTA_WINDOW_SECONDS), false);
      await repo.pruneThrottles(db, at, PRUNE_PER_WRITE);
    },
  };
}

export type SignInThrottle = ReturnType<typeof createSignInThrottle>;
