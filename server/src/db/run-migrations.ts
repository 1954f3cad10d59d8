import { systemClock } from '../clock.js';
import { loadConfig } from '../config.js';
import { seedTenant } from '../seed/index.js';
import { createDatabase } from './dialect.js';
import { migrateToLatest } from './migrate.js';

// Brings the configured database up to date and fills in any missing seed rows; exits non-zero on failure.
async function main(): Promise<void> {
  const config = loadConfig();
  const db = createDatabase(config);
  try {
    await migrateToLatest(db);
    await seedTenant(db, config.tenant, systemClock());
    console.log(`Database migrated and seeded for tenant "${config.tenant}".`);
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error('Migration or seeding failed:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
