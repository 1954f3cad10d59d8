import { randomUUID } from 'node:crypto';
import type { Clock } from '../../clock.js';
import type { Db, DbOrTx } from '../../db/types.js';
import { hashPassword, passwordProblem } from './passwords.js';
import { findUserBy, insertUser, isEmailOnlyClaimed, revokeUserSessions, updateUser } from './repository.js';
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
    .select(['id', 'user_id', 'email', 'expires_at', 'used_at'])
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!row || row.used_at !== null || new Date(row.expires_at).getTime() <= now.getTime()) return null;
  return row;
}

/**
 * Sets a new password from a reset link. The token works once and until it expires; using it spends every open
 * link of the address. Using it proves the address, and the proof goes to the prover: when the account that
 * held the address only claimed it (linked it beside a proven phone or Google sign-in), the claim is dropped and
 * the prover gets an account of their own with the address and this password; otherwise the account is the
 * prover's, its address counts as proven, and every session of it ends (whoever had the old password is signed
 * out). A link whose address has left the account since it was sent opens nothing.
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
  const invalid: ResetOutcome = { ok: false, problem: 'invalid-link', message: resetMessages.invalidLink };
  return db.transaction().execute(async (tx): Promise<ResetOutcome> => {
    // Claiming the token inside the transaction makes two submissions of one link set the password once.
    const claimed = await tx
      .updateTable('password_resets')
      .set({ used_at: at.toISOString() })
      .where('id', '=', open.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return invalid;
    const holder = await findUserBy(tx, 'id', open.user_id);
    const email = open.email ?? holder?.email ?? null;
    if (!holder || email === null || holder.email !== email) return invalid;
    await tx
      .updateTable('password_resets')
      .set({ used_at: at.toISOString() })
      .where((eb) => eb.or([eb('user_id', '=', holder.id), eb('email', '=', email)]))
      .where('used_at', 'is', null)
      .execute();
    if (isEmailOnlyClaimed(holder)) {
      await updateUser(tx, holder.id, { email: null, emailVerified: false }, at);
      await insertUser(tx, { id: randomUUID(), name: '', email, emailVerified: true, passwordHash }, at);
      return { ok: true };
    }
    await updateUser(tx, holder.id, { passwordHash, emailVerified: true }, at);
    await revokeUserSessions(tx, holder.id, at);
    return { ok: true };
  });
}
