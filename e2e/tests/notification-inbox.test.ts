/*
 * Checks the notification inbox from both ends: the app is driven in a browser while orders are
 * created and moved through direct HTTP calls. The first test places a real order with the
 * shopper's own session token, advances it, and counts unread dots as notifications arrive and one
 * is read. The second raises a notification by phone number alone, then signs in someone else on
 * the same page. Since the inbox is already open when the first test's orders change, that test
 * presses Refresh before looking for new entries.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { baseUrl, launchBrowser, openApp } from '../support/browser';
import {
  apiOk,
  APP_TIMEOUT,
  appSettled,
  atPath,
  freshPhone,
  openProfileTab,
  sessionToken,
  signInByPhone,
  visible,
} from '../support/shopper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What an order's change of state does on the server, through its development stand-in. */
async function orderStatusChanged(customer: string, orderId: string, status: string): Promise<void> {
  // The customer is named by phone number here, the same one used to sign in, so no session token
  // is needed. The order id is passed through as given; the caller below uses an invented one.
  const response = await fetch(`${baseUrl()}/api/dev/notifications/order-status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ customer, orderId, status }),
  });
  expect(response.status).toBe(201);
}

// Seeded: the Indiranagar store sells the 5 kg rice.
const STORE = 'store-blr-indiranagar';

/** A cash order of the signed-in shopper, placed through the API as the checkout page places it. */
async function placeCashOrder(token: string): Promise<string> {
  const me = await apiOk(token, 'GET', '/auth/me');
  // The order request further down carries no items, so this cart line has to exist first, and in
  // the same store.
  await apiOk(token, 'POST', '/carts/items', {
    userId: me.id,
    storeId: STORE,
    productId: 'prd-basmati-rice',
    productVariantId: 'var-rice-5kg',
    quantity: 1,
  });
  const order = await apiOk(token, 'POST', '/orders', {
    storeId: STORE,
    currency: 'INR',
    inlineAddress: {
      label: 'Home',
      fullName: 'Kiran Das',
      phone: '9845012345',
      line1: 'Flat 2A, Temple Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      postalCode: '560038',
      country: 'India',
      latitude: 12.9719,
      longitude: 77.6412,
    },
  });
  // The amount is taken from the order just returned, so the payment matches the server's total
  // whatever the seeded price is.
  await apiOk(token, 'POST', '/payments', {
    orderId: order.id,
    storeId: STORE,
    amount: order.totalAmount,
    currency: 'INR',
    method: 'Cash',
    gateway: 'Manual',
  });
  return String(order.id);
}

/** The shop moves the order along, through its development tools. */
async function shopMoves(orderId: string, state: string): Promise<void> {
  const response = await fetch(`${baseUrl()}/api/dev/orders/${encodeURIComponent(orderId)}/status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ state }),
  });
  expect(response.status).toBe(200);
}

it('an order status change appears in the inbox and is marked read when tapped', async () => {
  const page = await openApp(browser, '/home');
  await signInByPhone(page, freshPhone(), 'Kiran Das');
  const token = await sessionToken(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await atPath(page, '/notifications');
  await visible(page, 'All caught up!');

  // Lets the app finish what it is doing before the cart is filled through the API, because the
  // app can copy its own cart over the server's.
  await appSettled(page);
  const orderId = await placeCashOrder(token);
  // The message shows the first eight characters of the id in upper case: an id starting
  // f1f1f1f1-0000 would read #F1F1F1F1.
  const reference = `#${orderId.slice(0, 8).toUpperCase()}`;
  await page.getByRole('button', { name: 'Refresh' }).click();
  await visible(page, 'Order placed');
  await shopMoves(orderId, 'Confirmed');
  await shopMoves(orderId, 'Packed');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await visible(page, 'Order packed');
  await visible(page, `Your order ${reference} is packed and will be on its way shortly.`);
  await visible(page, 'Order confirmed');
  const unreadDots = page.locator('[data-testid$="-unread"]');
  // Three dots stand for placed, confirmed and packed. Tapping the packed entry must clear just
  // its own dot, leaving two.
  await expect.poll(() => unreadDots.count(), { timeout: APP_TIMEOUT }).toBe(3);

  await page.getByText('Order packed', { exact: true }).click();
  await expect.poll(() => unreadDots.count(), { timeout: APP_TIMEOUT }).toBe(2);

  // Read on the server too: a reload of the list keeps it read.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await visible(page, 'Order packed');
  await expect.poll(() => unreadDots.count(), { timeout: APP_TIMEOUT }).toBe(2);
  await page.context().close();
});

it('another shopper signing in on the same browser never sees the first shopper’s inbox', async () => {
  const page = await openApp(browser, '/home');
  const first = freshPhone();
  await signInByPhone(page, first, 'First Shopper');
  await orderStatusChanged(first, 'f1f1f1f1-0000', 'delivered');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await visible(page, 'Order delivered');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await visible(page, "You're browsing as a guest");

  await signInByPhone(page, freshPhone(), 'Second Shopper');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  // Waiting for the empty state first gives the next check its meaning: a count of zero taken
  // while the list was still loading would prove nothing.
  await visible(page, 'All caught up!');
  await expect(page.getByText('Order delivered', { exact: true }).count()).resolves.toBe(0);
  await page.context().close();
});
