/*
 * Checks that the app starts at all: it opens the app without naming a path and waits up to 30
 * seconds for the shop name.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('a new visitor opens the app and sees the shop name', async () => {
  const page = await openApp(browser);
  await expect.poll(() => page.getByText('Pomela').first().isVisible(), { timeout: 30_000 }).toBe(true);
});
