import type { Browser, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { baseUrl, launchBrowser } from '../support/browser';
import { APP_TIMEOUT, atPath, byTestId } from '../support/shopper';

// Seeded: the first store (Indiranagar) sells the 1 kg Aged Basmati Rice at ₹139, Koramangala at ₹135.
const RICE = 'prd-basmati-rice';
const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Holds matching requests until `release` is called, then lets them through. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  let seen = 0;
  return {
    handler: async (route: Route) => {
      seen++;
      await opened;
      await route.continue();
    },
    release: () => open(),
    seen: () => seen,
  };
}

it('when the device is placed in another store, the product page shows that store\'s price and adds at it', async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    baseURL: baseUrl(),
    permissions: ['geolocation'],
    geolocation: KORAMANGALA,
  });
  const page = await context.newPage();
  // The app starts in the first store; the answer that moves it to Koramangala waits until the page is open.
  const placing = gate();
  await page.route('**/api/stores/serviceability**', placing.handler);
  await page.goto('/');
  await page.getByRole('link', { name: 'Continue as Guest →' }).click({ timeout: APP_TIMEOUT });
  await atPath(page, '/home');

  const tileImage = byTestId(page, `product-tile-${RICE}-image`).first();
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
    .toContain(`/products/${RICE}`);
  const bar = byTestId(page, 'sticky-add-bar');
  await expect.poll(() => bar.textContent(), { timeout: APP_TIMEOUT }).toContain('₹139');

  // Koramangala's price of the rice is on its way: until it comes, the page shows no price at all.
  const repricing = gate();
  await page.route(`**/api/products/${RICE}?*storeId=store-blr-koramangala*`, repricing.handler);
  await expect.poll(() => placing.seen(), { timeout: APP_TIMEOUT }).toBeGreaterThan(0);
  placing.release();
  await expect.poll(() => repricing.seen(), { timeout: APP_TIMEOUT }).toBeGreaterThan(0);
  await expect.poll(() => byTestId(page, 'product-loading').isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  expect(await page.getByText('₹139', { exact: true }).count()).toBe(0);
  repricing.release();

  await expect.poll(() => bar.textContent(), { timeout: APP_TIMEOUT }).toContain('₹135');
  await byTestId(page, 'sticky-add-to-cart').click();
  await expect.poll(() => byTestId(page, 'sticky-stepper-quantity').textContent()).toBe('1');
  expect(await bar.textContent()).toContain('₹135');
  await context.close();
});
