import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';
import { APP_TIMEOUT, atPath, byTestId, signInNewShopper, visible } from '../support/shopper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('an address that matches no page shows the shop\'s own page with the way back to the shop', async () => {
  // A guest is sent to sign in from any page that is not open to guests; a signed-in shopper sees the page.
  const page = await openApp(browser, '/login');
  await signInNewShopper(page);
  await page.goto('/no/such/page');
  await visible(page, 'Page not found');
  expect(new URL(page.url()).pathname).toBe('/no/such/page');
  await page.getByRole('button', { name: 'Back to the shop', exact: true }).click();
  await atPath(page, '/home');
  await expect.poll(() => page.getByRole('tab', { name: 'Home', selected: true }).isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  await page.context().close();
});

/** Opens a product from its tile in the home feed, as a shopper taps it (tiles ignore taps while the feed moves). */
async function openFromFeed(page: Page, productId: string): Promise<void> {
  const tileImage = byTestId(page, `product-tile-${productId}-image`).first();
  await tileImage.waitFor({ state: 'visible', timeout: APP_TIMEOUT });
  await tileImage.scrollIntoViewIfNeeded();
  await expect
    .poll(
      async () => {
        if (!page.url().includes('/products/')) await tileImage.click({ timeout: 2_000 }).catch(() => undefined);
        return page.url();
      },
      { timeout: 15_000, interval: 500 },
    )
    .toContain(`/products/${productId}`);
}

/** A product page, opened from the feed, whose product the server fails to give. */
async function failingProduct(): Promise<Page> {
  const page = await openApp(browser, '/home');
  await page.route('**/api/products/prd-basmati-rice**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"code":"E_DB"}}' }),
  );
  await openFromFeed(page, 'prd-basmati-rice');
  await visible(page, 'We could not load this product.');
  return page;
}

it.each([
  ['its close button', (page: Page) => page.getByRole('button', { name: 'Close', exact: true }).click()],
  [
    'a tap beside the error card',
    (page: Page) => page.mouse.click(10, (page.viewportSize()?.height ?? 800) - 10),
  ],
])('a product page that fails to load is closed by %s', async (_name, close) => {
  const page = await failingProduct();
  await close(page);
  await atPath(page, '/home');
  await expect.poll(() => byTestId(page, 'product-detail-page').count(), { timeout: APP_TIMEOUT }).toBe(0);
  await page.context().close();
});
