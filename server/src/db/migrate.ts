/*
 * Brings a database's schema up to date by handing a fixed list of migrations to Kysely's Migrator
 * and turning a reported failure into a thrown error. Each key in the list is the name Kysely
 * records once that migration has run, and by default names run in alphabetical order, so the
 * timestamp prefix decides the order rather than the position in the object. A new migration needs
 * both an import and an entry, with a name that sorts after those already applied. Renaming or
 * removing an applied entry makes Kysely refuse to migrate.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as createAuth from './migrations/20251221120000-create-auth.js';
import * as createStores from './migrations/20251221120100-create-stores.js';
import * as createSettings from './migrations/20251221120200-create-settings.js';
import * as createCatalogue from './migrations/20251222090000-create-catalogue.js';
import * as createPromotions from './migrations/20251222090100-create-promotions.js';
import * as createCarts from './migrations/20261221235500-create-carts.js';
import * as createAddresses from './migrations/20261222000600-create-addresses.js';
import * as createAuthThrottles from './migrations/20261222001500-create-auth-throttles.js';
import * as createNotificationsAndDeletions from './migrations/20261222001900-create-notifications-and-deletions.js';
import * as createProductSearchTerms from './migrations/20261222002000-create-product-search-terms.js';
import * as createHeroSlideStats from './migrations/20261222003800-create-hero-slide-stats.js';
import * as createOrders from './migrations/20261222005500-create-orders.js';
import * as addRefunds from './migrations/20261231040000-add-refunds-and-first-order-codes.js';
import * as addPasswordResetEmail from './migrations/20261231043000-add-password-reset-email.js';
import * as addEmailLinkPurpose from './migrations/20261231050000-add-email-link-purpose.js';
import * as indexOrdersByUserNewest from './migrations/20261231051500-index-orders-by-user-newest.js';
import * as keepOrderAnswers from './migrations/20261231073000-keep-order-answers.js';

// Listed by hand rather than read from the folder, so the list works the same under tsx, vitest and a bundle.
const migrations: Record<string, Migration> = {
  '20251221120000-create-auth': createAuth,
  '20251221120100-create-stores': createStores,
  '20251221120200-create-settings': createSettings,
  '20251222090000-create-catalogue': createCatalogue,
  '20251222090100-create-promotions': createPromotions,
  '20261221235500-create-carts': createCarts,
  '20261222000600-create-addresses': createAddresses,
  '20261222001500-create-auth-throttles': createAuthThrottles,
  '20261222001900-create-notifications-and-deletions': createNotificationsAndDeletions,
  '20261222002000-create-product-search-terms': createProductSearchTerms,
  '20261222003800-create-hero-slide-stats': createHeroSlideStats,
  '20261222005500-create-orders': createOrders,
  '20261231040000-add-refunds-and-first-order-codes': addRefunds,
  '20261231043000-add-password-reset-email': addPasswordResetEmail,
  '20261231050000-add-email-link-purpose': addEmailLinkPurpose,
  '20261231051500-index-orders-by-user-newest': indexOrdersByUserNewest,
  '20261231073000-keep-order-answers': keepOrderAnswers,
};

/**
 * The imported modules serve as migrations directly, through their exported up and down functions.
 */
const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the schema up to date; throws with the failing migration's name and cause. */
export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<void> {
  // Kysely returns a migration's failure in the result instead of throwing it, so without the
  // check below a failed run would look like a success. On a current schema nothing runs and no
  // error is set.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    // The migration that failed has the status 'Error'; those after it are 'NotExecuted'. No name
    // is found when the failure came before any migration ran, hence the shorter message below.
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(
      failed ? `Database migration ${failed} failed: ${cause}` : `Database migration failed: ${cause}`,
      {
        cause: error,
      },
    );
  }
}
