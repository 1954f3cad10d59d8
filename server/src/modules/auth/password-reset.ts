import type { Clock } from '../../clock.js';
import type { Db, DbOrTx } from '../../db/types.js';
import { hashPassword, passwordProblem } from './passwords.js';
import { revokeUserSessions, updateUser } from './repository.js';
import { sha256 } from './tokens.js';

export type ResetOutcome =
  { ok: true } | { ok: false; problem: 'invalid-link' | 'password'; message: string };

export const resetMessages = {
  invalidLink: 'This link has expired or has already been used. Ask for a new one from the app.',
  mismatch: 'Passwords do not match',
} as const;

/** Whether a reset link's token is one that can still be used. */
export async function isResetTokenOpen(db: DbOrTx, token: string, now: Date): Promise<boolean> {
  return (await findOpenReset(db, token, now)) !== null;
}

async function findOpenReset(db: DbOrTx, token: string, now: Date) {
  if (!token) return null;
  const row = await db
    .selectFrom('password_resets')
    .select(['id', 'user_id', 'expires_at', 'used_at'])
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!row || row.used_at !== null || new Date(row.expires_at).getTime() <= now.getTime()) return null;
  return row;
}

/**
 * Sets a new password from a reset link. The token works once and until it expires; using it also ends every
 * session of the account (whoever had the old password is signed out) and spends the account's other open links.
 */
export async function completePasswordReset(
  db: Db,
  now: Clock,
  input: { token: string; password: string; confirmation: string },
): Promise<ResetOutcome> {
  const at = now();
  const open = await findOpenReset(db, input.token, at);
  if (!open) return { ok: false, problem: 'invalid-link', message: resetMessages.invalidLink };
  const problem = passwordProblem(input.password);
  if (problem) return { ok: false, problem: 'password', message: problem };
  if (input.password !== input.confirmation)
    return { ok: false, problem: 'password', message: resetMessages.mismatch };
  const passwordHash = await hashPassword(input.password);
  return db.transaction().execute(async (tx): Promise<ResetOutcome> => {
    // Claiming the token inside the transaction makes two submissions of one link set the password once.
    const claimed = await tx
      .updateTable('password_resets')
      .set({ used_at: at.toISOString() })
      .where('id', '=', open.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) {
      return { ok: false, problem: 'invalid-link', message: resetMessages.invalidLink };
    }
    await tx
      .updateTable('password_resets')
      .set({ used_at: at.toISOString() })
      .where('user_id', '=', open.user_id)
      .where('used_at', 'is', null)
      .execute();
    await updateUser(tx, open.user_id, { passwordHash }, at);
    await revokeUserSessions(tx, open.user_id, at);
    return { ok: true };
  });
}
