/*
 * Runs the erasure on each database backend in turn, after building up a customer's data mostly
 * through the API. The job is then run with the clock past the due date, and the tables are read
 * directly to see what is left. Tests on one backend share an app, a clock and a database, so what
 * one test leaves pending can fall due in the next.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildSideApp, databaseSides } from '../../db/parity/scratch-database.js';
import { bearer, fakeClock } from '../../testing.js';
import { notifyOnOrderChange } from '../notifications/order-hooks.js';
import { createOrderStatus } from '../orders/status.js';
import { KORAMANGALA, seedOrder } from '../orders/testing.js';
import { createAccountDeletion, type AccountDeletionDeps } from './service.js';

/**
 * In seconds, the unit `clock.advance` takes.
 */
const DAY = 24 * 3600;
const STREET = '12 5th Cross, Koramangala 4th Block';
/**
 * The phone here differs from the one the account signs in with, so the search for leftovers has
 * to look for both.
 */
const ADDRESS = {
  label: 'Home',
  fullName: 'Asha Rao',
  phone: '9845012345',
  line1: STREET,
  line2: null,
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560034',
  country: 'India',
  latitude: 12.934,
  longitude: 77.626,
};
const RICE = { productId: 'prd-basmati-rice', productVariantId: 'var-rice-1kg' };

// The clock, app and counter are declared inside, so each backend starts with its own.
describe.each(databaseSides)('erasing an account, on %s', (backend) => {
  const clock = fakeClock();
  let app: App;
  let counter = 0;
  const uniquePhone = () => `94${String(10_000_000 + ++counter).slice(-8)}`;

  beforeAll(async () => {
    app = await buildSideApp(backend, { now: clock.now });
  }, 60_000);
  // If the app failed to build, `app` is still undefined, and closing it would add a second error
  // to the real one.
  afterAll(() => app?.close());

  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, token?: string) =>
    app.inject({
      method,
      url: `/api${url}`,
      ...(payload && { payload }),
      headers: token ? bearer(token) : {},
    });

  async function codeSignIn(phone: string) {
    await call('POST', '/auth/otp/send', { phone });
    const code = (await call('GET', `/dev/outbox?to=${phone}`)).json().at(-1).code;
    const res = (await call('POST', '/auth/otp/verify', { phone, otp: code })).json();
    return { token: res.accessToken as string, userId: res.user.id as string };
  }

  /** The job as the server wires it: cancelling an order tells the customer, as every order change does. */
  function deletion(extra: Partial<AccountDeletionDeps> = {}) {
    const orderStatus = createOrderStatus({ tenant: 'grocery', now: clock.now });
    // The listener runs while the erasure cancels orders, so whatever it stores about the customer
    // has to be gone afterwards as well. The push sender is a stub that delivers nothing and
    // reports no stale tokens.
    orderStatus.onChange(
      notifyOnOrderChange({
        push: { send: async () => ({ staleTokens: [] }) },
        db: app.db,
        now: clock.now,
        log: app.log,
      }),
    );
    // `extra` is spread last, so a test can add a hook or replace one of the defaults.
    return createAccountDeletion({ db: app.db, now: clock.now, log: app.log, orderStatus, ...extra });
  }

  async function stockOfRice(): Promise<number | null> {
    const row = await app.db
      .selectFrom('product_store_prices')
      .select('available_quantity')
      .where('variant_id', '=', RICE.productVariantId)
      .where('store_id', '=', KORAMANGALA)
      .executeTakeFirstOrThrow();
    return row.available_quantity;
  }

  /** Every row of every table, as text, so that a test can say what no row may contain. */
  async function everyRow(): Promise<{ table: string; row: string }[]> {
    // The table list comes from the database itself, so a table added later is searched without
    // changing this test.
    const tables = await app.db.introspection.getTables();
    const rows: { table: string; row: string }[] = [];
    for (const table of tables) {
      const result = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)}`.execute(
        app.db,
      );
      for (const row of result.rows) rows.push({ table: table.name, row: JSON.stringify(row) });
    }
    return rows;
  }

  it('leaves no row that names the person, cancels the open order with its stock back and keeps the closed one', async () => {
    const phone = uniquePhone();
    const email = `asha.${counter}@example.com`;
    const device = `asha-device-${counter}`;
    // A mistyped password before the e-mail belonged to any account is counted by the address itself.
    await call('POST', '/auth/login', { identifier: email, password: 'Wrong1234' });
    const { token, userId } = await codeSignIn(phone);
    // Now the phone belongs to an account, so this miss is counted under the account's id. The
    // erasure has to clear both kinds of counter.
    await call('POST', '/auth/login', { identifier: phone, password: 'Wrong1234' });
    await call('PUT', '/auth/me', { name: 'Asha Rao' }, token);
    await call('PUT', '/auth/me/security', { email, password: 'Secret123' }, token);
    await call('POST', '/auth/forgot-password', { email });
    await call('POST', '/notifications/devices', { token: device, platform: 'android' }, token);
    expect((await call('POST', '/addresses', { ...ADDRESS, isDefault: true }, token)).statusCode).toBe(201);
    const before = await stockOfRice();
    const cart = { userId, storeId: KORAMANGALA, unitPrice: 1, quantity: 2, ...RICE };
    expect((await call('POST', '/carts/items', cart, token)).statusCode).toBe(200);
    const open = await call(
      'POST',
      '/orders',
      { storeId: KORAMANGALA, currency: 'INR', inlineAddress: { ...ADDRESS, isDefault: false } },
      token,
    );
    expect(open.statusCode, open.body).toBe(201);
    // The open order took two units. A null quantity would make this expect -2, so the test relies
    // on rice having a counted stock.
    expect(await stockOfRice()).toBe((before ?? 0) - 2);
    const closed = await seedOrder(app, userId, { state: 'Completed', deliveryAddress: ADDRESS });
    // Makes sure there is a cart for the erasure to remove, whatever placing the order did to the
    // first one.
    await call('POST', '/carts/items', cart, token);
    await call('POST', '/auth/me/deletion-request', undefined, token);

    clock.advance(31 * DAY);
    expect(await deletion().deleteDueAccounts()).toEqual({ deleted: 1, failed: 0, waiting: 0 });

    // Cancelling the open order put its two units back.
    expect(await stockOfRice()).toBe(before);
    const orders = await app.db
      .selectFrom('orders')
      .select(['id', 'state', 'total_minor'])
      .where('user_id', '=', userId)
      .orderBy('state')
      .execute();
    // Sorted by state, "Cancelled" comes before "Completed", which fixes the order of the two
    // rows.
    expect(orders).toEqual([
      { id: open.json().id, state: 'Cancelled', total_minor: expect.any(Number) },
      { id: closed.id, state: 'Completed', total_minor: closed.totalMinor },
    ]);
    // A row is a leftover if it holds any of the person's texts, in whatever table, or if it holds
    // their id outside the two tables allowed to keep it.
    const naming = (await everyRow()).filter(({ table, row }) => {
      if ([phone, email, device, 'Asha Rao', STREET, '9845012345'].some((text) => row.includes(text)))
        return true;
      // The orders keep their nameless account row; nothing else may point at the person.
      return row.includes(userId) && table !== 'orders' && table !== 'users';
    });
    expect(naming).toEqual([]);
  });

  it.each([
    [
      'cancelled',
      async (job: ReturnType<typeof deletion>, userId: string) => void (await job.cancel(userId)),
    ],
    [
      'cancelled and asked for again, with a later date',
      async (job: ReturnType<typeof deletion>, userId: string) => {
        await job.cancel(userId);
        // Asked on day 0, the first request was due on day 30. This one is made on day 31 and
        // falls due on day 61, so the erasure's check of the due date passes it over.
        await job.request(userId);
      },
    ],
  ])('leaves an account alone whose request was %s while the job held it', async (_name, meanwhile) => {
    const phone = uniquePhone();
    const { token, userId } = await codeSignIn(phone);
    await call('POST', '/auth/me/deletion-request', undefined, token);
    clock.advance(31 * DAY);
    const held: string[] = [];
    // The hook may use `job` although it is part of its setup, because it runs only once the job
    // is started below.
    const job = deletion({
      beforeErase: async (id) => {
        held.push(id);
        // The job has read its due list; the shopper changes their mind before it erases.
        if (id === userId) await meanwhile(job, userId);
      },
    });
    const result = await job.deleteDueAccounts();
    // Shows that the job did pick this account up. Without it, the zero below would also pass if
    // nothing had been due.
    expect(held).toContain(userId);
    expect(result.deleted).toBe(0);
    const user = await app.db.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirst();
    expect(user).toEqual({ phone });
  });

  it('waits for an order on its way before erasing, and erases once it is delivered', async () => {
    const phone = uniquePhone();
    const { token, userId } = await codeSignIn(phone);
    const order = await seedOrder(app, userId, { state: 'OutForDelivery', deliveryAddress: ADDRESS });
    await call('POST', '/auth/me/deletion-request', undefined, token);
    clock.advance(31 * DAY);
    const phoneOf = async () =>
      (await app.db.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirstOrThrow())
        .phone;
    // Only `waiting` is compared: the renewed request left by the test above falls due in this run
    // too, and would show up in `deleted`.
    expect((await deletion().deleteDueAccounts()).waiting).toBe(1);
    expect(await phoneOf()).toBe(phone);
    const kept = await app.db
      .selectFrom('orders')
      .select('delivery_address')
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    // An order in delivery stops the erasure before it changes anything, so the street is still
    // there for the courier.
    expect(JSON.parse(kept.delivery_address).line1).toBe(STREET);
    await app.db.updateTable('orders').set({ state: 'Completed' }).where('id', '=', order.id).execute();
    // The first run left the request in place, so the customer need not ask again for this one to
    // erase the account.
    expect((await deletion().deleteDueAccounts()).waiting).toBe(0);
    // The delivered order keeps the account row in existence, so the phone reads as null instead
    // of the lookup throwing.
    expect(await phoneOf()).toBeNull();
  });
});
