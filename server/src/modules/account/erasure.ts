import type { Transaction } from 'kysely';
import type { Database, Db } from '../../db/types.js';

/** One step of erasing a customer, run inside the erasure's transaction before the account row goes. */
export type ErasureStep = (tx: Transaction<Database>, userId: string) => Promise<void>;

/**
 * Orders are kept for the tax records, without the person: the orders module adds its anonymising step here
 * (clearing name, phone and street, and the link to the account). Without one, an account that has orders cannot
 * be deleted while the orders still point at it: the transaction fails and the job tries again on its next run,
 * rather than lose the records.
 */
export const orderAnonymisers: ErasureStep[] = [];

/**
 * Erases one customer in one transaction: orders anonymised, addresses and cart deleted, then the account itself,
 * which takes its sessions, refresh tokens, resets, devices, inbox and deletion request with it (cascades).
 */
export async function eraseAccount(db: Db, userId: string): Promise<void> {
  await db.transaction().execute(async (tx) => {
    for (const anonymise of orderAnonymisers) await anonymise(tx, userId);
    await tx.deleteFrom('addresses').where('user_id', '=', userId).execute();
    await tx.deleteFrom('cart_items').where('user_id', '=', userId).execute();
    await tx.deleteFrom('carts').where('user_id', '=', userId).execute();
    await tx.deleteFrom('users').where('id', '=', userId).execute();
  });
}
