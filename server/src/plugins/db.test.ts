/*
 * Runs the app on a database file with the file system's promise module mocked, so that the test
 * decides when a disk sync finishes. The flag and lists in `syncs` are shared between the mock and
 * the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { buildApp, type App } from '../app.js';
import { syncs } from '../db/testing.js';
import { signedInCustomer } from '../modules/orders/testing.js';
import { testConfig } from '../testing.js';

vi.mock('node:fs/promises', (importOriginal) =>
  import('../db/testing.js').then(({ heldSyncs }) => heldSyncs(importOriginal)),
);

let dir: string;
let app: App;
beforeAll(async () => {
  syncs.held = false;
  dir = mkdtempSync(join(tmpdir(), 'durable-answers-'));
  // On a file: in memory there is no disk to wait for.
  app = await buildApp({ ...testConfig(), sqliteFile: join(dir, 'shop.sqlite') });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

it('answers a write only once it is on the disk, and a read at once meanwhile', async () => {
  const asha = await signedInCustomer(app);
  syncs.held = true;
  const started = syncs.started.length;
  let answered = false;
  // Not awaited, because the answer cannot come until the sync is released further down.
  const rename = app
    .inject({ method: 'PUT', url: '/api/auth/me', headers: asha.headers, payload: { name: 'Asha Rao' } })
    .then((res) => ((answered = true), res));
  // A new sync having started shows the rename is committed and waiting in the `onSend` hook, so
  // the read below sees the new name while `answered` is still false.
  await vi.waitFor(() => expect(syncs.started).toHaveLength(started + 1));
  const read = await app.inject({ method: 'GET', url: '/api/auth/me', headers: asha.headers });
  expect(read.json()).toMatchObject({ name: 'Asha Rao' });
  expect(answered).toBe(false);

  syncs.held = false;
  // `splice(0)` empties the list as it hands the callbacks over, so none can be called twice.
  syncs.finish.splice(0).forEach((finish) => finish());
  expect((await rename).statusCode).toBe(200);
});
