/*
 * Checks that real order events lead to notifications, without calling the notification code
 * directly. Orders are seeded, then paid through the payments route or moved through a development
 * status route, and the outcome is read from the customer's inbox and from the pushes in the dev
 * outbox. The cash case follows an order through several states, and the card case shows when
 * nothing is said.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildTestApp, fakeClock } from '../../testing.js';
import { seedOrder, signedInCustomer } from '../orders/testing.js';

const clock = fakeClock(new Date().toISOString());
let app: App;
beforeAll(async () => {
  app = await buildTestApp({ now: clock.now });
});
afterAll(() => app.close());

async function inboxOf(headers: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: '/api/notifications/inbox', headers });
  // Joins title and order id into one string, so a single comparison covers wording, order and
  // ownership, with the newest entry first.
  return (res.json().items as { title: string; orderId: string }[]).map(
    (item) => `${item.title} ${item.orderId}`,
  );
}

async function pushesTo(token: string) {
  const all = (await app.inject({ method: 'GET', url: '/api/dev/outbox' })).json() as {
    channel: string;
    to: string;
    data?: Record<string, string>;
  }[];
  return all
    .filter((message) => message.channel === 'push' && message.to === token)
    .map((message) => message.data);
}

describe('order status notifications', () => {
  it('tell the customer when a cash order reaches the shop and at every later change of state', async () => {
    const customer = await signedInCustomer(app);
    await app.inject({
      method: 'POST',
      url: '/api/notifications/devices',
      headers: customer.headers,
      payload: { token: `device-${customer.id}`, platform: 'android' },
    });
    const order = await seedOrder(app, customer.id);
    // Recording the cash payment is the step that yields "Order placed". The route takes the
    // amount in rupees while the order holds hundredths, so a total of 12550 is sent as 125.5.
    const pay = await app.inject({
      method: 'POST',
      url: '/api/payments',
      headers: customer.headers,
      payload: {
        orderId: order.id,
        storeId: order.storeId,
        amount: order.totalMinor / 100,
        currency: 'INR',
        method: 'Cash',
        gateway: 'Manual',
      },
    });
    expect(pay.statusCode).toBe(201);
    for (const state of ['Confirmed', 'Packed']) {
      // Separates the entries in time, so that the newest-first order below is definite.
      clock.advance(1);
      const moved = await app.inject({
        method: 'POST',
        url: `/api/dev/orders/${order.id}/status`,
        payload: { state },
      });
      expect(moved.statusCode).toBe(200);
    }
    expect(await inboxOf(customer.headers)).toEqual([
      `Order packed ${order.id}`,
      `Order confirmed ${order.id}`,
      `Order placed ${order.id}`,
    ]);
    // One device and three announcements give three pushes with equal data; the states differ only
    // in the text.
    expect(await pushesTo(`device-${customer.id}`)).toEqual([
      { type: 'order', orderId: order.id },
      { type: 'order', orderId: order.id },
      { type: 'order', orderId: order.id },
    ]);
  });

  it('say nothing for a card order until it is paid, and nothing to anyone else', async () => {
    const customer = await signedInCustomer(app);
    const other = await signedInCustomer(app, 'Ravi');
    // The card order is seeded and left unpaid. Its inbox then holds the cancellation alone, so no
    // "Order placed" was written when it was created.
    const order = await seedOrder(app, customer.id, { paymentMethod: 'Card' });
    await app.inject({
      method: 'POST',
      url: `/api/dev/orders/${order.id}/status`,
      payload: { state: 'Cancelled' },
    });
    expect(await inboxOf(customer.headers)).toEqual([`Order cancelled ${order.id}`]);
    expect(await inboxOf(other.headers)).toEqual([]);
  });
});
