/*
 * Takes a shopper through a whole purchase in a real browser and checks that the shell response
 * carries its protective headers and that no content-policy violation is reported on the way. The
 * watched page comes first, because its recorder has to be in place before the first navigation.
 * Violations are collected both inside the page and from its console, and are merged only once the
 * order has gone through, when the list must be empty.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { baseUrl, launchBrowser } from '../support/browser';
import {
  addAddressFromCheckout,
  addPackFromProductPage,
  APP_TIMEOUT,
  atPath,
  freshPhone,
  openCartFromHomePill,
  signInByPhone,
} from '../support/shopper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A page that records every content-policy violation the browser reports, from the first byte on. */
async function watchedPage(): Promise<{ page: Page; violations: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: baseUrl() });
  // The init script runs again in each new document, before the page's own scripts, so this list
  // starts empty after every full load. Violations from an earlier document survive only in the
  // console list, which lives in the test process.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const page = await context.newPage();
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return { page, violations };
}

/**
 * One violation may turn up in both lists; that does no harm, as the caller only expects an empty
 * result.
 */
const reported = async (page: Page, fromConsole: string[]) => [
  ...fromConsole,
  ...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])),
];

it('the shop runs under its security headers: a shopper signs in, saves an address and pays in the sandbox', async () => {
  const { page, violations } = await watchedPage();
  const shell = await page.goto('/home');
  const headers = shell?.headers() ?? {};
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // `[^;]*` keeps the match inside one directive: "script-src 'self'; style-src 'unsafe-inline'"
  // passes, while "script-src 'self' 'unsafe-inline'" fails.
  expect(headers['content-security-policy']).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  await expect
    .poll(() => page.getByRole('tab', { name: 'Home', selected: true }).isVisible(), { timeout: APP_TIMEOUT })
    .toBe(true);

  await signInByPhone(page, freshPhone(), 'Meera Nair');
  // The 5 kg rice of the first store, Indiranagar, clears the minimum order.
  await addPackFromProductPage(page, 'prd-basmati-rice', 'var-rice-5kg');
  await openCartFromHomePill(page);
  await page.getByRole('button', { name: 'Proceed to pay', exact: true }).click();
  await atPath(page, '/checkout');
  await addAddressFromCheckout(page, 'Meera Nair');

  const placeOrder = page.getByRole('button', { name: 'Place Order', exact: true });
  await expect.poll(() => placeOrder.isEnabled(), { timeout: APP_TIMEOUT }).toBe(true);
  await page.getByRole('radio', { name: 'Card / UPI / Netbanking' }).click();
  await placeOrder.click();
  const sheet = page.getByRole('dialog', { name: 'Payment sandbox' });
  await expect.poll(() => sheet.isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await atPath(page, '/orders/success');

  // Must come before the context closes, since half of the list is read from the live page.
  expect(await reported(page, violations)).toEqual([]);
  await page.context().close();
});
