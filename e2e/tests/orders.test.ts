import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { baseUrl, launchBrowser, openApp } from '../support/browser';
import {
  addPackFromProductPage,
  apiOk,
  APP_TIMEOUT,
  appSettled,
  atPath,
  freshPhone,
  openCartFromHomePill,
  sessionToken,
  signInByPhone,
  visible,
} from '../support/shopper';

const STORE = 'store-blr-koramangala';
const ADDRESS = {
  label: 'Home',
  fullName: 'Asha Rao',
  phone: '9845012345',
  line1: '12 5th Cross, Koramangala 4th Block',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560034',
  country: 'India',
  isDefault: true,
  latitude: 12.934,
  longitude: 77.626,
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Calls the API as the signed-in shopper of `page`, with the page's own session. */
async function asShopper(page: Page, method: string, path: string, body?: object): Promise<Record<string, unknown>> {
  return apiOk(await sessionToken(page), method, path, body);
}

/**
 * Fills the shopper's cart with two packs of rice, saves an address, and places an order paid by `method`, with
 * the app closed: the app copies its own cart over the server's whenever it sees fit (its cart is the one that
 * counts), so a cart filled behind its back is only safe from it while it is not running, and once a copy it had
 * already sent has landed. The page is left blank, for the test to open where it goes next; the session stays in
 * the tab.
 */
async function placeOrder(page: Page, method: 'Cash' | 'Upi'): Promise<{ id: string; total: number }> {
  const token = await sessionToken(page);
  await appSettled(page);
  await page.goto('about:blank');
  const me = await apiOk(token, 'GET', '/auth/me');
  await apiOk(token, 'POST', '/carts/items', {
    userId: me.id,
    storeId: STORE,
    productId: 'prd-basmati-rice',
    productVariantId: 'var-rice-1kg',
    quantity: 2,
  });
  const address = await apiOk(token, 'POST', '/addresses', ADDRESS);
  const order = await apiOk(token, 'POST', '/orders', {
    storeId: STORE,
    currency: 'INR',
    deliveryAddressId: address.id,
  });
  await apiOk(token, 'POST', '/payments', {
    orderId: order.id,
    storeId: STORE,
    amount: order.totalAmount,
    currency: 'INR',
    method,
    gateway: 'Manual',
  });
  return { id: order.id as string, total: order.totalAmount as number };
}

/**
 * Overrides the street, postcode and coordinates and keeps the rest of ADDRESS, including
 * isDefault.
 */
const INDIRANAGAR_ADDRESS = {
  ...ADDRESS,
  line1: '100 Feet Road, Indiranagar',
  postalCode: '560038',
  latitude: 12.9719,
  longitude: 77.6412,
};

/** Through the app: rice from its page into the cart, the cart from the pill, checkout, UPI, "Place Order". */
async function checkOutByUpi(page: Page): Promise<string> {
  // A saved address near the first store, so that checkout can offer it as the delivery address.
  await asShopper(page, 'POST', '/addresses', INDIRANAGAR_ADDRESS);
  await addPackFromProductPage(page, 'prd-basmati-rice', 'var-rice-5kg');
  await openCartFromHomePill(page);
  await page.getByRole('button', { name: 'Proceed to pay', exact: true }).click();
  await atPath(page, '/checkout');
  await page.getByRole('radio', { name: 'Manual UPI / Bank Transfer' }).click();
  const place = page.getByRole('button', { name: 'Place Order', exact: true });
  await expect.poll(() => place.isEnabled(), { timeout: APP_TIMEOUT }).toBe(true);
  await place.click();
  await expect
    .poll(() => new URL(page.url()).pathname, { timeout: APP_TIMEOUT })
    .toMatch(/^\/orders\/[^/]+\/upi$/);
  return new URL(page.url()).pathname.split('/')[2]!;
}

/** Moves an order along as the shop would, through the development tools. */
async function shopMoves(orderId: string, state: string): Promise<void> {
  const response = await fetch(`${baseUrl()}/api/dev/orders/${orderId}/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ state }),
  });
  expect(response.ok, `to ${state}: ${response.status}`).toBe(true);
}

/**
 * Hyphens go before the cut, so they don't use up any of the eight characters: 3fa85f64-5717 gives
 * ORD-3FA85F64.
 */
const reference = (id: string) => `ORD-${id.replaceAll('-', '').slice(0, 8).toUpperCase()}`;
/**
 * Two decimals, with a comma before each group of three digits: 1234.5 becomes ₹1,234.50. This
 * must match the page's own format to the character, because the tests look the text up.
 */
const rupees = (amount: number) => `₹${amount.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

/**
 * For parts known by their accessible label instead of visible text, such as the QR code and the
 * steps of the order's progress.
 */
async function labelled(page: Page, label: string): Promise<void> {
  await expect.poll(() => page.getByLabel(label, { exact: true }).first().isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
}

async function signedInShopper(): Promise<Page> {
  const page = await openApp(browser, '/login');
  await signInByPhone(page, freshPhone(), 'Asha Rao');
  return page;
}

it('a shopper pays a UPI order: the link and QR code, a missing UPI app, the reference, then verification', async () => {
  const page = await signedInShopper();
  const id = await checkOutByUpi(page);
  // The total comes from the server, so the amount on screen is checked against the order itself.
  const order = { id, total: (await asShopper(page, 'GET', `/orders/${id}`)).totalAmount as number };
  await visible(page, 'Scan to Pay');
  await labelled(page, 'qr code');
  await visible(page, rupees(order.total));
  await visible(page, 'UPI ID: pomela@upi');
  // Opened again without the amount checkout handed over, the page reads it from the order.
  await page.reload();
  await visible(page, 'Scan to Pay');
  await visible(page, rupees(order.total));

  const field = page.getByRole('textbox', { name: 'Transaction ID / UTR' });
  // Submitted while still empty, to bring up the message that a reference is required.
  await page.getByRole('button', { name: 'Submit Payment Details' }).click();
  await visible(page, 'Please enter a Transaction ID or UTR.');

  // The spaces are deliberate: the field must keep them as typed, while the server must end up
  // with the bare number.
  await field.fill('  412345678901 ');
  // No UPI app in this browser: the page says so and keeps what was typed.
  await page.getByRole('button', { name: 'Pay via UPI App' }).click();
  await visible(page, 'Could not launch UPI app.');
  expect(await field.inputValue()).toBe('  412345678901 ');

  await page.getByRole('button', { name: 'Submit Payment Details' }).click();
  await atPath(page, '/orders/success');
  await visible(page, 'Awaiting Payment Verification ⏳');
  await visible(page, reference(order.id));
  await visible(page, 'Amount to pay');
  const placed = await asShopper(page, 'GET', `/orders/${order.id}`);
  // Shows that the spaces were dropped on the way to the server and that the order now waits for
  // the shop.
  expect(placed).toMatchObject({ state: 'AwaitingVerification', paymentReference: '412345678901' });

  await page.getByRole('button', { name: 'Track Order' }).click();
  await atPath(page, '/orders');
  await visible(page, 'My Orders');
  await visible(page, 'Awaiting Verification');
  await page.context().close();
});

it('a shopper follows an order on its page as the shop moves it along to delivery', async () => {
  const page = await signedInShopper();
  const order = await placeOrder(page, 'Cash');
  await page.goto('/orders');
  await visible(page, reference(order.id));
  await visible(page, 'Processing');
  // Two packs of one product count as 2 items.
  await visible(page, / · 2 items$/);
  await page.getByRole('button', { name: `Order ${reference(order.id)}` }).click();
  await atPath(page, `/orders/${order.id}`);
  await visible(page, 'Order details');
  await labelled(page, 'Placed, current');
  await visible(page, 'Aged Basmati Rice (1 kg)');
  await visible(page, 'Amount to pay');
  await visible(page, 'Asha Rao');

  // Pairs each state with the step the page should mark as current. Confirmed has no step of its
  // own, so Placed stays current until the order is packed.
  for (const [state, step] of [
    ['Confirmed', 'Placed, current'],
    ['Packed', 'Packed, current'],
    ['OutForDelivery', 'Out for delivery, current'],
    ['Completed', 'Delivered, current'],
  ] as const) {
    await shopMoves(order.id, state);
    // Leaving and reopening the order makes the page show the new state; the test doesn't expect
    // an open page to change by itself.
    await page.getByRole('button', { name: 'Back' }).click();
    await atPath(page, '/orders');
    await page.getByRole('button', { name: `Order ${reference(order.id)}` }).click();
    await labelled(page, step);
  }
  await labelled(page, 'Placed, done');
  // The same order read "Amount to pay" before delivery.
  await visible(page, 'Total paid');
  expect(await page.getByRole('button', { name: 'Cancel order' }).count()).toBe(0);
  await page.context().close();
});

it('a shopper cancels an order the shop has not started packing, after first keeping it', async () => {
  const page = await signedInShopper();
  const order = await placeOrder(page, 'Cash');
  await page.goto(`/orders/${order.id}`);
  await visible(page, 'Processing');

  await page.getByRole('button', { name: 'Cancel order' }).click();
  await visible(page, 'Cancel this order?');
  await visible(page, `Order ${reference(order.id)} will be cancelled.`);
  await page.getByRole('button', { name: 'Keep order' }).click();
  await expect.poll(() => page.getByText('Cancel this order?').isVisible(), { timeout: APP_TIMEOUT }).toBe(false);
  // Closing the question isn't enough: the server must still hold the order as Pending.
  expect((await asShopper(page, 'GET', `/orders/${order.id}`)).state).toBe('Pending');

  await page.getByRole('button', { name: 'Cancel order' }).click();
  // Found by test id, which sets it apart from the button that opened the question.
  await page.getByTestId('cancel-order-confirm').click();
  await visible(page, 'Cancelled');
  await expect
    .poll(() => page.getByRole('button', { name: 'Cancel order' }).count(), { timeout: APP_TIMEOUT })
    .toBe(0);
  await visible(page, 'Order total');
  // Confirms that the cancellation reached the server and isn't only shown on the page.
  expect((await asShopper(page, 'GET', `/orders/${order.id}`)).state).toBe('Cancelled');
  await page.context().close();
});
