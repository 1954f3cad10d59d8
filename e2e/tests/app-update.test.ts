import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';
import { APP_TIMEOUT, onHomeTab, visible } from '../support/shopper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The manifest the shop would publish for a newer build, served to this browser only. */
async function offerBuild(page: Page, manifest: object): Promise<void> {
  await page.route('**/downloads/latest.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(manifest) }),
  );
}

it('offers a newer build on Home, and not again after "Later"', async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    baseURL: process.env.E2E_BASE_URL,
  });
  const page = await context.newPage();
  await offerBuild(page, {
    build: 8,
    version: '1.1.0',
    url: 'https://downloads.example.in/pomela-8.apk',
    notes: 'Faster checkout.',
  });
  // A guest goes from the splash screen to sign-in, where no dialog is shown, and on to Home as a guest.
  await page.goto('/');
  await expect.poll(() => new URL(page.url()).pathname, { timeout: APP_TIMEOUT }).toBe('/login');
  await page.getByRole('link', { name: 'Continue as Guest →' }).click();
  await onHomeTab(page);
  await visible(page, 'Update available');
  await visible(page, 'Version 1.1.0 of Pomela is ready to download.\n\nFaster checkout.');
  await page.getByRole('button', { name: 'Later' }).click();
  await expect.poll(() => page.getByText('Update available').count(), { timeout: APP_TIMEOUT }).toBe(0);

  let checked = false;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/downloads/latest.json') checked = true;
  });
  await page.goto('/home');
  await onHomeTab(page);
  // The next run has read the manifest again; moving on gives a wrongly offered dialog its chance to open.
  await expect.poll(() => checked, { timeout: APP_TIMEOUT }).toBe(true);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page, "You're browsing as a guest");
  await expect(page.getByText('Update available').count()).resolves.toBe(0);
  await context.close();
});

it('offers nothing when the manifest has no newer build', async () => {
  const page = await openApp(browser, '/home');
  await onHomeTab(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page, "You're browsing as a guest");
  await expect(page.getByText('Update available').count()).resolves.toBe(0);
  await page.context().close();
});
