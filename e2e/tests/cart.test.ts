import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { baseUrl, launchBrowser, openApp } from '../support/browser';
import { APP_TIMEOUT, byTestId, signInNewShopper, visible } from '../support/shopper';

// Seeded packs: rice and onions are in stock at every store; the 12-piece mangoes are sold out at the first store.
const RICE = { product: 'prd-basmati-rice', variant: 'var-rice-1kg' };
const ONION = { product: 'prd-onion', variant: 'var-onion-1kg' };
const MANGO_12 = { product: 'prd-alphonso-mango', variant: 'var-mango-12pc' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads text for use inside a poll. The one-second limit and the fallback to an empty string turn
 * a missing element into a failed round that is tried again, not an error that ends the test.
 */
async function textOf(page: Page, id: string): Promise<string> {
  return (
    (await byTestId(page, id)
      .first()
      .textContent({ timeout: 1_000 })
      .catch(() => '')) ?? ''
  );
}

/**
 * Opens the product page on one pack, puts one of it in the cart and closes the page, back on the home tab once
 * the cart badge shows `units`; a page load only follows after that, so the saved cart has had its write.
 */
async function addToCart(
  page: Page,
  pack: { product: string; variant: string },
  units: number,
): Promise<void> {
  await page.goto(`/products/${pack.product}?variant=${pack.variant}`);
  const add = byTestId(page, 'sticky-add-to-cart');
  await add.waitFor({ state: 'visible', timeout: APP_TIMEOUT });
  await add.click();
  // Expecting 1 means the pack must not be in the cart beforehand; a second call for the same pack
  // would fail here.
  await expect.poll(() => textOf(page, 'sticky-stepper-quantity'), { timeout: APP_TIMEOUT }).toBe('1');
  await byTestId(page, 'product-close').click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: APP_TIMEOUT }).toBe('/home');
  // units is the total over the whole cart, not the count of this pack: adding three different
  // packs in turn expects 1, 2 and 3.
  await expect.poll(() => textOf(page, 'cart-badge'), { timeout: APP_TIMEOUT }).toBe(String(units));
}

/** From the home tab, the pill with the cart's unit count leads to the cart tab. */
async function openCartFromPill(page: Page, units: string): Promise<void> {
  const pill = byTestId(page, 'floating-cart-pill-body');
  await pill.waitFor({ state: 'visible', timeout: APP_TIMEOUT });
  await expect.poll(() => pill.textContent(), { timeout: APP_TIMEOUT }).toContain(units);
  await pill.click();
  // The tab bar going away shows that the cart has opened; the bill is looked for only after that.
  await expect
    .poll(() => page.getByRole('tab', { name: 'Cart' }).isVisible(), { timeout: APP_TIMEOUT })
    .toBe(false);
  await visible(page, 'Bill summary');
}

const youPay = (page: Page) => textOf(page, 'cart-you-pay');
/**
 * Drops everything but digits and dots, so '₹1,299.50' becomes 1299.5. Text without digits gives
 * 0, which is also what a missing amount reads as.
 */
const rupees = (text: string) => Number(text.replace(/[^\d.]/g, ''));

/** What the server holds as the signed-in shopper's cart, asked with the page's own session. */
async function serverCart(page: Page): Promise<{ variant: string; quantity: number }[]> {
  // The requests below are made by the test process, not the page, so the token has to be carried
  // over by hand.
  const token = await page.evaluate(() => sessionStorage.getItem('access_token'));
  const headers = { authorization: `Bearer ${token}` };
  const me = (await (await fetch(`${baseUrl()}/api/auth/me`, { headers })).json()) as { id: string };
  const response = await fetch(`${baseUrl()}/api/carts/${encodeURIComponent(me.id)}`, { headers });
  // No cart on the server yet counts as an empty one, so a caller that polls keeps waiting for the
  // push.
  if (response.status === 404) return [];
  const cart = (await response.json()) as { items: { productVariantId: string; quantity: number }[] };
  return cart.items.map((item) => ({ variant: item.productVariantId, quantity: item.quantity }));
}

it('a guest fills the cart, opens it from the pill, changes it and sees the bill and the stock marks follow', async () => {
  const page = await openApp(browser, '/home');
  // Runs one pack after another, since all three share the same page and each expected badge total
  // builds on the last.
  for (const [index, pack] of [RICE, ONION, MANGO_12].entries()) await addToCart(page, pack, index + 1);
  await openCartFromPill(page, '3 items');

  await visible(page, '3 items');
  // The sold-out pack offers only its removal.
  await byTestId(page, `cart-line-${MANGO_12.variant}-remove`).waitFor({
    state: 'visible',
    timeout: APP_TIMEOUT,
  });
  expect(await byTestId(page, `cart-line-${RICE.variant}-remove`).count()).toBe(0);

  const before = rupees(await youPay(page));
  await byTestId(page, `cart-line-${RICE.variant}-quantity-plus`).click();
  await expect.poll(() => textOf(page, `cart-line-${RICE.variant}-quantity-count`)).toBe('2');
  // Only the direction is checked, so the test does not depend on prices or fees.
  await expect.poll(async () => rupees(await youPay(page))).toBeGreaterThan(before);

  const withTwoRice = rupees(await youPay(page));
  await byTestId(page, `cart-line-${ONION.variant}-quantity-minus`).click();
  // This heading counts lines, not units: two rice and one mango pack are three units but show as
  // '2 items'. After the mango goes, two rice show as '1 items'.
  await visible(page, '2 items');
  expect(await byTestId(page, `cart-line-${ONION.variant}`).count()).toBe(0);
  await expect.poll(async () => rupees(await youPay(page))).toBeLessThan(withTwoRice);

  await byTestId(page, `cart-line-${MANGO_12.variant}-remove`).click();
  await visible(page, '1 items');
  await page.context().close();
});

it('a guest applies a promo code the server accepts and one it refuses', async () => {
  const page = await openApp(browser, '/home');
  await addToCart(page, { product: MANGO_12.product, variant: 'var-mango-6pc' }, 1);
  await openCartFromPill(page, '1 item');
  const before = rupees(await youPay(page));

  const field = byTestId(page, 'cart-promo-input');
  // Typed in lower case on purpose of the check below, which expects the code in capitals.
  await field.fill('welcome50');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await visible(page, 'WELCOME50 applied. You save ₹50.');
  await visible(page, '₹50 saved');
  // The drop must be exactly 50, so no other part of the bill may move with the code.
  await expect.poll(async () => rupees(await youPay(page))).toBe(before - 50);

  await byTestId(page, 'cart-promo-remove').click();
  await expect.poll(async () => rupees(await youPay(page))).toBe(before);
  await field.fill('NOSUCHCODE');
  await field.press('Enter');
  await visible(page, 'This code is not valid.');
  // Read once the refusal is on screen, so the server's answer has already been handled and the
  // total must still be the old one.
  expect(rupees(await youPay(page))).toBe(before);
  await page.context().close();
});

it("a guest's cart becomes the server cart on sign-in, and follows later changes", async () => {
  const page = await openApp(browser, '/home');
  await addToCart(page, RICE, 1);
  await addToCart(page, ONION, 2);
  await signInNewShopper(page);
  // Each page load reads the saved cart back in variant-id order, and the push keeps the cart's order.
  await expect
    .poll(() => serverCart(page), { timeout: APP_TIMEOUT })
    .toEqual([
      { variant: ONION.variant, quantity: 1 },
      { variant: RICE.variant, quantity: 1 },
    ]);

  await openCartFromPill(page, '2 items');
  await byTestId(page, `cart-line-${ONION.variant}-quantity-plus`).click();
  await byTestId(page, `cart-line-${ONION.variant}-quantity-plus`).click();
  await expect
    .poll(() => serverCart(page), { timeout: APP_TIMEOUT })
    .toEqual([
      { variant: ONION.variant, quantity: 3 },
      { variant: RICE.variant, quantity: 1 },
    ]);
  // The signed-in quote prices that server cart: rice at 139 and three onions at 39 are 43 short of 299.
  await byTestId(page, 'cart-promo-input').fill('WELCOME50');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await visible(page, 'Add ₹43 more to use WELCOME50.');
  await page.context().close();
});
