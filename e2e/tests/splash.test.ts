/*
 * Drives the app in a real browser to check where a signed-out visitor ends up: from the root by
 * way of the splash screen, and from the orders page, both at sign-in. The tests share one
 * browser, launched before them and closed after, but each opens its own page and closes that
 * page's context at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` was never assigned; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

const pathOf = (url: string) => new URL(url).pathname;

it('a new visitor sees the splash screen and then lands on the sign-in page', async () => {
  const page = await openApp(browser, '/');
  await expect.poll(() => page.getByText('Pomela', { exact: true }).isVisible(), { timeout: 30_000 }).toBe(true);
  await expect.poll(() => page.getByText('Fresh groceries at your doorstep').isVisible()).toBe(true);
  // Signed out, the splash shows its whole entrance before it leaves.
  expect(pathOf(page.url())).toBe('/');
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15_000 });
  await expect.poll(() => page.getByText('Fresh groceries at your doorstep').count()).toBe(0);
  await page.context().close();
});

it('a signed-out visitor who opens the orders page is sent to sign in', async () => {
  const page = await openApp(browser, '/orders');
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
  expect(pathOf(page.url())).toBe('/login');
  await page.context().close();
});
