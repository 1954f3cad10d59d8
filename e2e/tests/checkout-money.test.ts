/*
 * Drives the checkout page in a browser through cases where bill, payment and order could drift
 * apart: a promo code spent elsewhere, a payment request that breaks, a refused confirmation, an
 * order already paid and a paid order that is cancelled. Each test starts from atCheckout with a
 * shopper of its own, so the order list it reads back holds that test's orders alone. Clicks go
 * through the page, while the results are read over the API with the token of that page's session.
 * One browser serves the whole run, and each test closes its page's context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { baseUrl, launchBrowser, openApp } from '../support/browser';
import {
  addPackFromProductPage,
  APP_TIMEOUT,
  atPath,
  byTestId,
  openCartFromHomePill,
  signInNewShopper,
  visible,
} from '../support/shopper';

// Seeded: the first store, Indiranagar (radius 4 km), sells the 5 kg rice at 649, clear of the minimum order and
// of the free-delivery line; WELCOME50 takes 50 off a shopper's first order of 299 or more.
const RICE = 'prd-basmati-rice';
const FIVE_KG = 'var-rice-5kg';
/**
 * Only the order posted straight to the API names a store; orders placed on the page do not use
 * this constant.
 */
const STORE = 'store-blr-indiranagar';
/**
 * Posted as it stands to /addresses. Its fullName has to stay the name that atCheckout waits for
 * on the address card.
 */
const HOME = {
  label: 'Home',
  fullName: 'Meera Nair',
  phone: '9845012345',
  line1: 'Flat 2A, Temple Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560038',
  country: 'India',
  isDefault: true,
  latitude: 12.9719,
  longitude: 77.6412,
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If launchBrowser fails, browser is still undefined here, and the optional call keeps the
  // teardown from throwing as well.
  await browser?.close();
});

/** Calls the API as the shopper signed in on `page`, as another device of theirs would. */
async function asShopper(page: Page, method: string, path: string, body?: object) {
  // Read afresh on each call, so the page must be signed in and still on the app's origin, where
  // this storage lives.
  const token = await page.evaluate(() => sessionStorage.getItem('access_token'));
  const response = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body && { 'content-type': 'application/json' }) },
    ...(body && { body: JSON.stringify(body) }),
  });
  // An answer without valid JSON, such as an empty one, becomes a null body, so the caller can
  // still check the status.
  return { status: response.status, body: (await response.json().catch(() => null)) as unknown };
}

async function orders(page: Page): Promise<Record<string, unknown>[]> {
  const answer = await asShopper(page, 'GET', '/orders');
  // Checked before the cast, so an error answer fails here and is not taken for a list of orders.
  expect(answer.status).toBe(200);
  return answer.body as Record<string, unknown>[];
}

const placeOrderButton = (page: Page) => page.getByRole('button', { name: 'Place Order', exact: true });

async function snackBar(page: Page, text: string): Promise<void> {
  const bar = byTestId(page, 'snack-bar').filter({ hasText: text });
  // isVisible answers at once without waiting, so the poll does the waiting until the bar with
  // this text appears.
  await expect.poll(() => bar.isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
}

/**
 * Gives the text with its currency sign, such as "₹649", so callers compare strings and not
 * numbers.
 */
async function youPay(page: Page): Promise<string> {
  return (await byTestId(page, 'checkout-price-summary').locator('[data-testid="bill-you-pay"]').innerText()).trim();
}

/**
 * A new shopper with an address near the store puts the rice in the cart, optionally applies a code on the cart
 * page, and goes on to the checkout page.
 */
async function atCheckout(code?: string): Promise<Page> {
  const page = await openApp(browser, '/login');
  await signInNewShopper(page, 'Meera Nair');
  // This must follow the sign-in, because the call needs the session token, and come before
  // checkout, whose address card is expected to show the new address.
  expect((await asShopper(page, 'POST', '/addresses', HOME)).status).toBe(201);
  await addPackFromProductPage(page, RICE, FIVE_KG);
  await openCartFromHomePill(page);
  if (code) {
    await byTestId(page, 'cart-promo-input').fill(code);
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    // 649 less 50 is 599. Waiting for it here makes sure the code has taken effect before the test
    // leaves the cart.
    await expect.poll(() => byTestId(page, 'cart-you-pay').innerText(), { timeout: APP_TIMEOUT }).toBe('₹599');
  }
  await page.getByRole('button', { name: 'Proceed to pay', exact: true }).click();
  await atPath(page, '/checkout');
  await expect
    .poll(() => byTestId(page, 'checkout-address-card').innerText(), { timeout: APP_TIMEOUT })
    .toContain('Meera Nair');
  // The page is handed over only once the button can be clicked, so tests may choose a payment
  // method and place the order straight away.
  await expect.poll(() => placeOrderButton(page).isEnabled(), { timeout: APP_TIMEOUT }).toBe(true);
  return page;
}

it('a code that runs out before Place Order shows the new bill and places nothing', async () => {
  const page = await atCheckout('WELCOME50');
  await expect.poll(() => youPay(page), { timeout: APP_TIMEOUT }).toBe('₹599');

  // The same shopper, on another device, spends the first-order code on an order of their own.
  const addresses = (await asShopper(page, 'GET', '/addresses')).body as { id: string }[];
  // This order bypasses the page, so the open checkout has not been told that the code is spent
  // when Place Order is clicked.
  const elsewhere = await asShopper(page, 'POST', '/orders', {
    storeId: STORE,
    currency: 'INR',
    deliveryAddressId: addresses[0]?.id,
    promoCode: 'WELCOME50',
  });
  expect(elsewhere.status).toBe(201);

  await placeOrderButton(page).click();
  await snackBar(page, 'The code WELCOME50 can no longer be used. Please check your new bill.');
  await expect.poll(() => youPay(page), { timeout: APP_TIMEOUT }).toBe('₹649');
  await visible(page, 'The code WELCOME50 is not applied: This code is for your first order only.');
  await atPath(page, '/checkout');
  // The list holds just the order from the other device, which proves that the first click on the
  // page created none.
  expect((await orders(page)).map((order) => order.id)).toEqual([(elsewhere.body as { id: string }).id]);

  // Placed again, the order is made at the bill now shown.
  await placeOrderButton(page).click();
  await atPath(page, '/orders/success');
  const placed = await orders(page);
  expect(placed).toHaveLength(2);
  // The page's order is found as the one whose id differs from the other device's, so the check
  // does not depend on the list's order. Its total of 649 with no discount is the bill shown after
  // the code was dropped.
  expect(placed.find((order) => order.id !== (elsewhere.body as { id: string }).id)).toMatchObject({
    totalAmount: 649,
    discount: 0,
  });
  await page.context().close();
});

it('a payment step that fails once and is tried again leaves exactly one order', async () => {
  const page = await atCheckout();
  let failed = false;
  // Only the first POST is cut off, and the flag is set before the abort so the retry goes
  // through. The pattern ends at /payments, so deeper paths such as /payments/razorpay/verify are
  // not caught.
  await page.route('**/api/payments', async (route) => {
    if (!failed && route.request().method() === 'POST') {
      failed = true;
      await route.abort('connectionreset');
    } else await route.continue();
  });
  await page.getByRole('radio', { name: 'Cash on Delivery' }).click();
  await placeOrderButton(page).click();
  await snackBar(page, 'We could not place your order. Please try again.');
  await atPath(page, '/checkout');
  // Shows that the error came from the aborted request and not from some earlier failure.
  expect(failed).toBe(true);
  // The order already exists although its payment step failed, so a retry that simply started over
  // would leave two.
  expect(await orders(page)).toHaveLength(1);

  await expect.poll(() => placeOrderButton(page).isEnabled(), { timeout: APP_TIMEOUT }).toBe(true);
  await placeOrderButton(page).click();
  await atPath(page, '/orders/success');
  await visible(page, 'Order Placed Successfully! 🎉');
  const placed = await orders(page);
  // Still one after the second click: the retry finished the order that the first attempt had
  // made.
  expect(placed).toHaveLength(1);
  expect(placed[0]).toMatchObject({ paymentMethod: 'Cash', state: 'Pending', totalAmount: 649 });
  await page.context().close();
});

it('a refused payment confirmation says the payment was not confirmed, and a retry pays the same order', async () => {
  const page = await atCheckout();
  // The shop's server sees a signature that does not prove the payment, as it would for a forged one.
  await page.route('**/api/payments/razorpay/verify', async (route) => {
    // The later key wins in the spread, so the signature alone is replaced and the other fields
    // reach the server as the page sent them.
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    await route.continue({ postData: JSON.stringify({ ...body, razorpaySignature: 'forged' }) });
  });
  await page.getByRole('radio', { name: 'Card / UPI / Netbanking' }).click();
  await placeOrderButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'Payment sandbox' });
  await expect.poll(() => sheet.isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await snackBar(page, 'Your payment was not confirmed');
  await atPath(page, '/checkout');
  // count does not wait, so this check means something only after the snack bar and the path have
  // settled.
  expect(await page.getByText('Order Placed Successfully! 🎉').count()).toBe(0);
  // Kept for the end of the test, where the paid order must have this same id.
  const [held] = await orders(page);
  expect(held).toMatchObject({ paymentStatus: 'Unpaid', state: 'Pending' });

  // With the route still in place, the retry's signature would be replaced too and the payment
  // refused again.
  await page.unroute('**/api/payments/razorpay/verify');
  await expect.poll(() => placeOrderButton(page).isEnabled(), { timeout: APP_TIMEOUT }).toBe(true);
  await placeOrderButton(page).click();
  await expect.poll(() => sheet.isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await atPath(page, '/orders/success');
  await visible(page, 'Order Placed Successfully! 🎉');
  const placed = await orders(page);
  // Comparing the whole list checks two things at once: the held order is now paid, and no second
  // order stands beside it.
  expect(placed.map((order) => [order.id, order.paymentStatus])).toEqual([[held?.id, 'Paid']]);
  await page.context().close();
});

/** Pays the checkout page's order online through the sandbox sheet and waits for the success page. */
async function payOnline(page: Page): Promise<string> {
  await page.getByRole('radio', { name: 'Card / UPI / Netbanking' }).click();
  await placeOrderButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'Payment sandbox' });
  await expect.poll(() => sheet.isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await atPath(page, '/orders/success');
  // The shopper is new and has placed nothing else, so the first entry is the order just paid.
  const [order] = await orders(page);
  expect(order).toMatchObject({ paymentStatus: 'Paid' });
  return String(order?.id);
}

it('the UPI page of an order that awaits no transfer offers no payment and leads to the order', async () => {
  const page = await atCheckout();
  const id = await payOnline(page);

  await page.goto(`/orders/${id}/upi`);
  await visible(page, 'This order is already paid.');
  // These three counts are taken at once, so they come after the paid notice, when the page has
  // settled on what it shows.
  expect(await page.getByLabel('qr code', { exact: true }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Pay via UPI App' }).count()).toBe(0);
  expect(await page.getByRole('textbox', { name: 'Transaction ID / UTR' }).count()).toBe(0);
  await page.getByRole('button', { name: 'View Order', exact: true }).click();
  await atPath(page, `/orders/${id}`);
  await visible(page, 'Order details');
  await page.context().close();
});

it('cancelling a paid online order says the payment goes back, and the order page shows the refund', async () => {
  const page = await atCheckout();
  const id = await payOnline(page);

  await page.goto(`/orders/${id}`);
  await byTestId(page, 'order-detail-cancel').click();
  // The order number is built from the id: dashes dropped, the first eight characters kept and
  // upper-cased. An id starting 1a2b3c4d-5e6f gives ORD-1A2B3C4D.
  await visible(
    page,
    `Order ORD-${id.replaceAll('-', '').slice(0, 8).toUpperCase()} will be cancelled. Your payment of ₹649.00 will be refunded to your original payment method.`,
  );
  await byTestId(page, 'cancel-order-confirm').click();
  await visible(page, '₹649.00 will be refunded to your original payment method.');
  const [order] = await orders(page);
  // The refund is recorded as due for the full 649; the test does not wait for it to be paid out.
  expect(order).toMatchObject({ state: 'Cancelled', refundStatus: 'Due', refundAmount: 649 });
  await page.context().close();
});
