import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { App, BuildOptions } from '../../app.js';
import { buildTestApp } from '../../testing.js';

/**
 * The PostgreSQL server the parity tests run on, as a URL to a database the role may connect to and create
 * databases from (usually "postgres"). Without it those tests are skipped, so a plain checkout needs no server.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || null;

async function onMaintenance(maintenanceUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: maintenanceUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface ScratchDatabase {
  url: string;
  drop(): Promise<void>;
}

/** An empty database of its own for one test file, so files run in parallel and never see each other's rows. */
export async function createScratchDatabase(maintenanceUrl: string): Promise<ScratchDatabase> {
  // Database names cannot be bound as parameters; this one is made here from hex digits only.
  const name = `shop_test_${randomBytes(8).toString('hex')}`;
  await onMaintenance(maintenanceUrl, `CREATE DATABASE ${name}`);
  const url = new URL(maintenanceUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // FORCE ends any connection a failed test left open, so a red run still cleans up after itself.
    drop: () => onMaintenance(maintenanceUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

export interface AppPair {
  postgres: App;
  sqlite: App;
  database: ScratchDatabase;
  close(): Promise<void>;
}

/**
 * The same server twice, once over a fresh PostgreSQL database and once over in-memory SQLite. Each side may get
 * its own options, so that each can run on its own clock.
 */
export async function buildAppPair(
  maintenanceUrl: string,
  options: BuildOptions = {},
  sqliteOptions: BuildOptions = options,
): Promise<AppPair> {
  const database = await createScratchDatabase(maintenanceUrl);
  let postgres: App | undefined;
  try {
    postgres = await buildTestApp({ ...options, env: { DATABASE_URL: database.url } });
    const sqlite = await buildTestApp(sqliteOptions);
    const built = postgres;
    return {
      postgres,
      sqlite,
      database,
      async close() {
        await Promise.all([built.close(), sqlite.close()]);
        await database.drop();
      },
    };
  } catch (error) {
    await postgres?.close();
    await database.drop();
    throw error;
  }
}

/** The databases a rule's tests run on: SQLite always, PostgreSQL too when TEST_DATABASE_URL names a server. */
export const databaseSides: readonly ('sqlite' | 'postgres')[] = testDatabaseUrl
  ? ['sqlite', 'postgres']
  : ['sqlite'];

/** A fresh app on one side; on PostgreSQL over a scratch database of its own, dropped on close. */
export async function buildSideApp(
  side: 'sqlite' | 'postgres',
  options: BuildOptions & { env?: Record<string, string> } = {},
): Promise<App> {
  if (side === 'sqlite' || !testDatabaseUrl) return buildTestApp(options);
  const database = await createScratchDatabase(testDatabaseUrl);
  try {
    const app = await buildTestApp({ ...options, env: { ...options.env, DATABASE_URL: database.url } });
    // Hooks added later run first on close: the app's own connections end here, or dropping the database would
    // cut them under their pool (destroying twice is harmless).
    app.addHook('onClose', async () => {
      await app.db.destroy();
      await database.drop();
    });
    return app;
  } catch (error) {
    await database.drop();
    throw error;
  }
}
