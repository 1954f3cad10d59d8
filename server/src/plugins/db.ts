import type { FastifyInstance } from 'fastify';
import { committedToDisk } from '../db/dialect.js';
import type { Db } from '../db/types.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/**
 * Shares the database with every route and closes it when the app closes. A request that may have written is
 * answered only once what is committed is on the disk: the embedded database commits without waiting for the
 * disk, so a payment, a cancellation or a saved address a caller was told of could otherwise be lost in a power
 * cut. The wait holds no other request up, and costs nothing when nothing was written since the last sync.
 */
export function registerDb(app: FastifyInstance, db: Db): void {
  app.decorate('db', db);
  app.addHook('onSend', (request, _reply, payload, done) => {
    if (request.method === 'GET' || request.method === 'HEAD') return done(null, payload);
    committedToDisk(db).then(
      () => done(null, payload),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });
}
