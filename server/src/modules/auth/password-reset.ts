import { randomUUID } from 'node:crypto';
import type { Clock } from '../../clock.js';
import type { Db, DbOrTx } from '../../db/types.js';
import { hashPassword, passwordProblem } from './passwords.js';
import {
  claimEmailLink,
  findOpenEmailLink,
  findUserBy,
  insertUser,
  isEmailOnlyClaimed,
  revokeUserSessions,
  spendEmailLinks,
  updateUser,
} from './repository.js';

export type ResetOutcome =
  { ok: true } | { ok: false; problem: 'invalid-link' | 'password'; message: string };

export const resetMessages = {
  invalidLink: 'This link has expired or has already been used. Ask for a new one from the app.',
  mismatch: 'Passwords do not match',
} as const;

/** Whether a reset link's token is one that can still be used. */
export async function isResetTokenOpen(db: DbOrTx, token: string, now: Date): Promise<boolean> {
  return (await findOpenEmailLink(db, 'password-reset', token, now)) !== null;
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
  const open = await findOpenEmailLink(db, 'password-reset', input.token, at);
  if (!open) return { ok: false, problem: 'invalid-link', message: resetMessages.invalidLink };
  const problem = passwordProblem(input.password);
  if (problem) return { ok: false, problem: 'password', message: problem };
  if (input.password !== input.confirmation)
    return { ok: false, problem: 'password', message: resetMessages.mismatch };
  const passwordHash = await hashPassword(input.password);
  const invalid: ResetOutcome = { ok: false, problem: 'invalid-link', message: resetMessages.invalidLink };
  return db.transaction().execute(async (tx): Promise<ResetOutcome> => {
    // Claiming the token inside the transaction makes two submissions of one link set the password once.
    if (!(await claimEmailLink(tx, open.id, at))) return invalid;
    const holder = await findUserBy(tx, 'id', open.userId);
    const email = open.email ?? holder?.email ?? null;
    if (!holder || email === null || holder.email !== email) return invalid;
    // A confirmation link the linker was sent goes too: the address is no longer theirs to confirm.
    await spendEmailLinks(tx, { userId: holder.id, email }, at);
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
