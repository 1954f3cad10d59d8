import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { baseUrl, launchBrowser, openApp } from '../support/browser';
import { APP_TIMEOUT, atPath, freshPhone, openProfileTab, signInByPhone, visible } from '../support/shopper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What an order's change of state does on the server, through its development stand-in. */
async function orderStatusChanged(customer: string, orderId: string, status: string): Promise<void> {
  const response = await fetch(`${baseUrl()}/api/dev/notifications/order-status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ customer, orderId, status }),
  });
  expect(response.status).toBe(201);
}

it('an order status change appears in the inbox and is marked read when tapped', async () => {
  const page = await openApp(browser, '/home');
  const phone = freshPhone();
  await signInByPhone(page, phone, 'Kiran Das');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await atPath(page, '/notifications');
  await visible(page, 'All caught up!');

  await orderStatusChanged(phone, 'a1b2c3d4-0000', 'packed');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await visible(page, 'Order packed');
  await visible(page, 'Your order #A1B2C3D4 is packed and will be on its way shortly.');
  const unreadDots = page.locator('[data-testid$="-unread"]');
  await expect.poll(() => unreadDots.count(), { timeout: APP_TIMEOUT }).toBe(1);

  await page.getByText('Order packed', { exact: true }).click();
  await expect.poll(() => unreadDots.count(), { timeout: APP_TIMEOUT }).toBe(0);

  // Read on the server too: a reload of the list keeps it read.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await visible(page, 'Order packed');
  await expect.poll(() => unreadDots.count(), { timeout: APP_TIMEOUT }).toBe(0);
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
  await visible(page, 'All caught up!');
  await expect(page.getByText('Order delivered', { exact: true }).count()).resolves.toBe(0);
  await page.context().close();
});
