import type { Clock } from '../../clock.js';
import type { Db, DbOrTx } from '../../db/types.js';
import { claimEmailLink, findOpenEmailLink, findUserBy, markEmailProven, type User } from './repository.js';

/** A day: the e-mail may be read long after the address was linked, and nothing else proves it for the account. */
export const CONFIRMATION_TTL_SECONDS = 24 * 60 * 60;

export const confirmationMessages = {
  invalidLink: 'This link has expired or has already been used.',
} as const;

/** "+91 ••••••1234": enough for its owner to recognise the number, too little to learn it from a forwarded mail. */
export function maskedPhone(nationalPhone: string): string {
  return `+91 ••••••${nationalPhone.slice(-4)}`;
}

/** How the confirmation e-mail and page name the account the address joins. */
export function describeAccount(user: Pick<User, 'phone' | 'name'>): string {
  if (user.phone) return `the account with the phone number ${maskedPhone(user.phone)}`;
  if (user.name) return `the account of ${user.name}`;
  return 'an account';
}

export interface PendingConfirmation {
  email: string;
  account: string;
}

/**
 * The confirmation a token stands for, while it can still be used: unspent, unexpired, and the address still on
 * the account it was linked to and not yet proven there.
 */
export async function findPendingConfirmation(
  db: DbOrTx,
  token: string,
  now: Date,
): Promise<PendingConfirmation | null> {
  const open = await findOpenEmailLink(db, 'email-confirmation', token, now);
  if (!open?.email) return null;
  const holder = await findUserBy(db, 'id', open.userId);
  if (!holder || holder.email !== open.email || holder.emailVerified) return null;
  return { email: open.email, account: describeAccount(holder) };
}

/**
 * Proves a linked address for the account it was linked to, once. Only the mailbox's owner could open the link,
 * so from then on the address and the account's password open that account, and a reset link for the address is
 * the account's own rather than a claim someone else can take back.
 */
export async function confirmLinkedEmail(db: Db, now: Clock, token: string): Promise<boolean> {
  const at = now();
  const open = await findOpenEmailLink(db, 'email-confirmation', token, at);
  if (!open?.email) return false;
  const email = open.email;
  return db.transaction().execute(async (tx) => {
    if (!(await claimEmailLink(tx, open.id, at))) return false;
    // The address must still be the account's: a reset by its owner or a Google sign-in that took it away in
    // the meantime leaves this link proving nothing.
    return markEmailProven(tx, open.userId, email, at);
  });
}
