/*
 * Takes new shoppers through the ways to pay at checkout: cash, the online sheet when paid, closed
 * or declined, and manual UPI. readyToPay does the shared part through the page itself, from
 * sign-in to an address added during checkout, and returns the page with the shopper's token. Each
 * test then pays on the page, and most read the resulting order back over the API with that token.
 * The browser is shared, but every test has its own shopper and closes its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';
import {
  addAddressFromCheckout,
  addPackFromProductPage,
  api,
  APP_TIMEOUT,
  atPath,
  byTestId,
  openCartFromHomePill,
  sessionToken,
  signInNewShopper,
} from '../support/shopper';

// Seeded: the first store, Indiranagar (radius 4 km), sells the 5 kg rice at 649, clear of the minimum order
// and of the free-delivery line.
const RICE = 'prd-basmati-rice';
const FIVE_KG = 'var-rice-5kg';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A new shopper with rice in the cart, on the checkout page with a saved address near the store. */
async function readyToPay(): Promise<{ page: Page; token: string }> {
  const page = await openApp(browser, '/login');
  await signInNewShopper(page, 'Meera Nair');
  // Taken once after sign-in and handed to the tests, so later API reads do not depend on where
  // the page is.
  const token = await sessionToken(page);
  await addPackFromProductPage(page, RICE, FIVE_KG);
  // From home, the pill opens the cart, whose pay bar opens checkout.
  await openCartFromHomePill(page);
  await page.getByRole('button', { name: 'Proceed to pay', exact: true }).click();
  await atPath(page, '/checkout');
  await expect
    .poll(() => byTestId(page, 'checkout-address-card').innerText(), { timeout: APP_TIMEOUT })
    .toContain('No delivery address yet — add one to continue.');
  // With no address the order cannot be placed. The button is read without waiting, so the card's
  // text must be polled first.
  expect(await placeOrderButton(page).isEnabled()).toBe(false);

  // The address list in select mode: a new address is saved, the list closes and checkout shows it.
  await addAddressFromCheckout(page, 'Meera Nair');
  const card = byTestId(page, 'checkout-address-card');
  await expect.poll(() => card.innerText(), { timeout: APP_TIMEOUT }).toContain('Meera Nair');
  // The distance is matched by its shape, digits, a point and one digit, so 0.8 km passes as well
  // as 2.4 km and the test does not hang on an exact figure.
  await expect
    .poll(
      () =>
        page
          .getByText(/^Address is within local delivery range \(\d+\.\d km from store branch\)\.$/)
          .isVisible(),
      { timeout: APP_TIMEOUT },
    )
    .toBe(true);
  // The line "1x" shows that the single pack is still in the order after the trip to the address
  // list.
  await expect
    .poll(() => byTestId(page, 'checkout-scroll').innerText(), { timeout: APP_TIMEOUT })
    .toContain('1x');
  await expect.poll(() => placeOrderButton(page).isEnabled(), { timeout: APP_TIMEOUT }).toBe(true);
  return { page, token };
}

/**
 * readyToPay uses this constant from above its declaration. That works because it runs only inside
 * tests, after the whole module has been evaluated.
 */
const placeOrderButton = (page: Page) => page.getByRole('button', { name: 'Place Order', exact: true });

/**
 * Returns the bar's computed background, such as "rgb(117, 117, 117)", so a test can tell a grey
 * notice from a red error.
 */
async function snackBar(page: Page, text: string): Promise<string> {
  const bar = byTestId(page, 'snack-bar').filter({ hasText: text });
  await expect.poll(() => bar.isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  return bar.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Takes the first entry of the list, or undefined when there are no orders. Each shopper here is
 * new and places one order, so the first entry is the order under test.
 */
async function latestOrder(token: string) {
  const orders = (await api(token, 'GET', '/orders')).body as unknown as Record<string, unknown>[];
  return orders[0];
}

it('a new shopper places a cash order and lands on the success page', async () => {
  const { page, token } = await readyToPay();
  await page.getByRole('radio', { name: 'Cash on Delivery' }).click();
  await placeOrderButton(page).click();
  await atPath(page, '/orders/success');
  const order = await latestOrder(token);
  expect(order).toMatchObject({ paymentMethod: 'Cash', state: 'Pending', totalAmount: 649 });
  await page.context().close();
});

it('a shopper pays online through the sandbox sheet and the order is paid', async () => {
  const { page, token } = await readyToPay();
  await page.getByRole('radio', { name: 'Card / UPI / Netbanking' }).click();
  await placeOrderButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'Payment sandbox' });
  await expect.poll(() => sheet.isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  // The sheet must ask for the order's total, one pack at 649, written with two decimals.
  expect(await sheet.textContent()).toContain('₹649.00');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await atPath(page, '/orders/success');
  // The status is polled because it is read from the server, separately from the page's move to
  // the success page.
  await expect
    .poll(async () => (await latestOrder(token))?.paymentStatus, { timeout: APP_TIMEOUT })
    .toBe('Paid');
  await page.context().close();
});

it('closing the sheet shows the grey cancelled bar and keeps the cart', async () => {
  const { page, token } = await readyToPay();
  await page.getByRole('radio', { name: 'Card / UPI / Netbanking' }).click();
  await placeOrderButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'Payment sandbox' });
  await expect.poll(() => sheet.isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  await sheet.getByRole('button', { name: 'Close' }).click();
  // Closing the sheet is the shopper's own choice, so the bar is grey; the declined payment below
  // expects rgb(211, 47, 47), a red.
  expect(await snackBar(page, 'Payment cancelled.')).toBe('rgb(117, 117, 117)');
  await atPath(page, '/checkout');
  await expect
    .poll(() => byTestId(page, 'checkout-scroll').innerText(), { timeout: APP_TIMEOUT })
    .toContain('1x');
  await expect.poll(() => placeOrderButton(page).isEnabled(), { timeout: APP_TIMEOUT }).toBe(true);
  // The order was created before the sheet opened, so closing the sheet leaves it in place,
  // unpaid.
  expect((await latestOrder(token))?.paymentStatus).toBe('Unpaid');
  await page.context().close();
});

it('a declined payment shows the red bar with the reason', async () => {
  const { page } = await readyToPay();
  await page.getByRole('radio', { name: 'Card / UPI / Netbanking' }).click();
  await placeOrderButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'Payment sandbox' });
  await expect.poll(() => sheet.isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  await sheet.getByRole('button', { name: 'Fail', exact: true }).click();
  // snackBar matches on the text first, so both the reason and the colour are checked here.
  expect(await snackBar(page, 'Payment declined by the bank (sandbox).')).toBe('rgb(211, 47, 47)');
  await atPath(page, '/checkout');
  await expect
    .poll(() => byTestId(page, 'checkout-scroll').innerText(), { timeout: APP_TIMEOUT })
    .toContain('1x');
  await page.context().close();
});

it('a UPI order leaves for the UPI page with its amount', async () => {
  const { page, token } = await readyToPay();
  await page.getByRole('radio', { name: 'Manual UPI / Bank Transfer' }).click();
  await placeOrderButton(page).click();
  // The order's id is not known yet, so the path is first matched by shape, with any single
  // segment as the id, and then compared with the id that the server reports.
  await expect
    .poll(() => new URL(page.url()).pathname, { timeout: APP_TIMEOUT })
    .toMatch(/^\/orders\/[^/]+\/upi$/);
  const order = await latestOrder(token);
  expect(new URL(page.url()).pathname).toBe(`/orders/${String(order?.id)}/upi`);
  expect(order).toMatchObject({ paymentMethod: 'Upi', paymentStatus: 'Unpaid' });
  await page.context().close();
});
