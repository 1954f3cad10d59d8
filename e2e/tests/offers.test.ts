/*
 * Checks the offers page from its two entrances: the promo banner in the home feed, and its own
 * address. The first test also copies a coupon code and compares the card, the snack bar and the
 * clipboard, taking the code from the screen instead of from seed data. Both end with the Back
 * button, which must lead to the home page either way.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';

const LOAD_TIMEOUT = 30_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it("a guest follows the home feed's promo banner to the offers and copies a code", async () => {
  const page = await openApp(browser, '/home');
  // The page reads the clipboard back later on, so the permission has to be in place before that.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const banner = page.getByTestId('home-promo-banner').first();
  await expect.poll(() => banner.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await banner.scrollIntoViewIfNeeded();
  await banner.click();

  await expect.poll(() => new URL(page.url()).pathname, { timeout: LOAD_TIMEOUT }).toBe('/offers');
  const offers = page.getByTestId('offers-page');
  await expect.poll(() => offers.getByRole('heading', { name: 'Offers & Deals' }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  const card = offers.getByTestId('offer-card-0');
  await expect.poll(() => card.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  // The pattern fixes the wording and leaves the saving open, so any discount passes.
  await expect.poll(() => card.getByText(/^Save money with .+ code at checkout\.$/).isVisible()).toBe(true);
  await expect.poll(() => card.getByText(/^Used \d+\/\d+ times$/).isVisible()).toBe(true);
  const code = (await card.getByTestId('offer-card-0-code').textContent())!.trim();
  // An empty code would make the comparisons below prove nothing.
  expect(code).not.toBe('');

  await card.getByRole('button', { name: 'Copy Code' }).click();
  await expect
    .poll(() => page.getByTestId('offers-snack-bar').textContent())
    .toBe(`Coupon code "${code}" copied to clipboard!`);
  // Asks the browser's clipboard itself, since the message alone doesn't show that the copy
  // happened.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  // The back arrow returns to the feed the banner was on.
  await offers.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  await expect.poll(() => page.getByTestId('home-feed').isVisible()).toBe(true);
  await page.context().close();
});

it('an offers page opened from its address leads back to the shop', async () => {
  // No page of the app was visited before this one, so Back has no feed to return to and must fall
  // back to the home page.
  const page = await openApp(browser, '/offers');
  const back = page.getByTestId('offers-page').getByRole('button', { name: 'Back' });
  await expect.poll(() => back.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await back.click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: LOAD_TIMEOUT }).toBe('/home');
  await page.context().close();
});
