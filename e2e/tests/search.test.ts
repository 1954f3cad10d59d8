/*
 * Takes a guest through the search page in one long journey: results while typing, a submitted
 * search, the history on return, a repeat from the history and a search without hits. The steps
 * build on one another, since the history entry exists only because "rice" was submitted earlier.
 * Expected names are taken from the server's seed list, so they follow the catalogue when it
 * changes.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { seedProducts } from '../../server/src/seed/products';
import { launchBrowser, openApp } from '../support/browser';

const LOAD_TIMEOUT = 30_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Matches "rice" as a whole word in either case: "Basmati Rice" counts, "Licorice" does not. The
 * seed order is kept, and the test picks names by position: the first, the first two and the last.
 */
const riceNames = seedProducts.filter((product) => /\brice\b/i.test(product.name)).map((product) => product.name);

it('a guest searches for rice while typing, submits it, and finds it in the history on coming back', async () => {
  const page = await openApp(browser, '/home');
  const bar = page.getByTestId('dummy-search-bar');
  await expect.poll(() => bar.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await bar.click();

  const field = page.getByTestId('search-field');
  await expect.poll(() => field.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  // The field has the focus, and an empty history says what to type.
  await expect.poll(() => field.evaluate((node) => node === document.activeElement)).toBe(true);
  await expect.poll(() => page.getByText('Search for products', { exact: true }).isVisible()).toBe(true);

  // Results arrive while typing, before anything is submitted.
  await page.keyboard.type('ric', { delay: 60 });
  const results = page.getByTestId('search-results');
  // An unfinished word must already find products, so "ric" is checked before the last letter is
  // typed.
  await expect.poll(() => results.getByText(riceNames[0]!, { exact: true }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await page.keyboard.type('e');
  for (const name of riceNames.slice(0, 2)) {
    await expect.poll(() => results.getByText(name, { exact: true }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  }
  // Submitting is what the history check further down depends on: it looks for an entry named
  // "rice".
  await page.keyboard.press('Enter');

  // The results scroll: the last rice product is below the fold until the list moves.
  expect(riceNames.length).toBeGreaterThan(6);
  const last = results.getByText(riceNames.at(-1)!, { exact: true });
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await results.hover();
  await expect
    .poll(
      async () => {
        // Every poll scrolls another 800 pixels before looking, so the test need not know how long
        // the list is.
        await page.mouse.wheel(0, 800);
        return last.isVisible();
      },
      { timeout: LOAD_TIMEOUT },
    )
    .toBe(true);

  await page.getByTestId('search-bar').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => bar.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await bar.click();
  // Reopened with an empty field: the history, not the old results.
  const history = page.getByTestId('search-history');
  await expect.poll(() => history.getByText('Recent Searches', { exact: true }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await expect.poll(() => history.getByRole('button', { name: 'rice', exact: true }).isVisible()).toBe(true);
  expect(await page.getByTestId('search-field').inputValue()).toBe('');
  // A count of 0 means the old results are gone from the page, not merely hidden behind the
  // history.
  await expect.poll(() => page.getByTestId('search-results').count()).toBe(0);

  // An entry searches again at once.
  await history.getByRole('button', { name: 'rice', exact: true }).click();
  await expect.poll(() => page.getByTestId('search-field').inputValue()).toBe('rice');
  await expect.poll(() => page.getByTestId('search-results').getByText(riceNames[0]!, { exact: true }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);

  // A search that finds nothing says so.
  await page.getByTestId('search-clear').click();
  // No Enter follows: the message has to come from typing alone.
  await page.getByTestId('search-field').fill('zzzz');
  await expect.poll(() => page.getByText('No items found', { exact: true }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await page.context().close();
});
