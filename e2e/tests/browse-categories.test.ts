/*
 * Walks a guest through the shop's categories in a real browser, with expected names and ids read
 * from the server's own seed data instead of being written out. One browser is shared by both
 * tests, and each opens its own page and closes that page's context at the end. The first test
 * goes from the categories tab to a product by way of category and subcategory lists. The second
 * scrolls one long list until its last product appears.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { seedCategories } from '../../server/src/seed/categories';
import { seedProducts } from '../../server/src/seed/products';
import { launchBrowser, openApp } from '../support/browser';

/**
 * Milliseconds allowed where a step waits for a page or its data to load. Polls that leave it out
 * fall back to Vitest's much shorter default, since they check something already on screen.
 */
const LOAD_TIMEOUT = 30_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // the launch error stays the one reported.
  await browser?.close();
});

/**
 * isVisible answers at once without waiting, so callers poll it. Taking the first match avoids
 * Playwright's error for a locator that matches several elements.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).first().isVisible();
/**
 * Matches the category's own id only, so products filed under a subcategory are not returned for
 * its parent.
 */
const productsOf = (categoryId: string) => seedProducts.filter((product) => product.categoryId === categoryId);
const nameOf = (categoryId: string) => seedCategories.find((category) => category.id === categoryId)!.name;

it('a guest opens the categories tab, a category, then a subcategory from home, and a product', async () => {
  const page = await openApp(browser, '/home');
  await page.getByRole('tab', { name: 'Categories', exact: true }).click({ timeout: LOAD_TIMEOUT });
  const tab = page.getByTestId('categories-page');
  await expect.poll(() => tab.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);

  // The seeded shop lays the tab out as a rail of its configured groups.
  const rail = tab.getByTestId('categories-rail');
  await expect.poll(() => rail.getByText('Atta, Rice & Dal', { exact: true }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await rail.getByText('Atta, Rice & Dal', { exact: true }).click();
  await tab.getByTestId('category-tile-cat-rice').click();

  const categoryPage = page.getByTestId('category-products-page');
  await expect.poll(() => categoryPage.getByRole('heading', { name: nameOf('cat-rice') }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  for (const product of productsOf('cat-rice').slice(0, 3)) {
    await expect
      .poll(() => categoryPage.getByText(product.name, { exact: true }).first().isVisible(), { timeout: LOAD_TIMEOUT })
      .toBe(true);
  }
  // Back on the tab, where it was left.
  await categoryPage.getByRole('button', { name: 'Back' }).click();
  // The page was loaded before the category was opened over it, so the short default wait is
  // enough here.
  await expect.poll(() => visible(page, 'categories-page')).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/home');

  // A category tile on home opens its products with its subcategories beside them.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  const fruits = page.getByTestId('home-category-cat-fruits-vegetables').first();
  await expect.poll(() => fruits.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await fruits.click();
  const fruitsPage = page.getByTestId('category-products-page');
  await expect.poll(() => fruitsPage.getByRole('heading', { name: 'Fruits & Vegetables' }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  const all = fruitsPage.getByTestId('category-rail-all');
  await expect.poll(() => all.getAttribute('aria-selected'), { timeout: LOAD_TIMEOUT }).toBe('true');
  // One product from each of two sibling subcategories: both belong under the parent, so the fruit
  // shows at first and must disappear once vegetables are chosen.
  const vegetable = productsOf('cat-fresh-vegetables')[0]!;
  const fruit = productsOf('cat-fresh-fruits')[0]!;
  await expect.poll(() => fruitsPage.getByText(fruit.name, { exact: true }).first().isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);

  await fruitsPage.getByTestId('category-rail-cat-fresh-vegetables').click();
  await expect.poll(() => fruitsPage.getByTestId('category-rail-cat-fresh-vegetables').getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => fruitsPage.getByText(vegetable.name, { exact: true }).first().isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  // Checked after the vegetable has appeared; a zero count on a list still loading would prove
  // nothing.
  await expect.poll(() => fruitsPage.getByText(fruit.name, { exact: true }).count()).toBe(0);

  await fruitsPage.getByText(vegetable.name, { exact: true }).first().click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: LOAD_TIMEOUT }).toBe(`/products/${vegetable.id}`);
  // The list left behind may hold the same name, so the last match in document order is taken.
  await expect.poll(() => page.getByText(vegetable.name, { exact: true }).last().isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await page.context().close();
});

it('a long aisle scrolls to its last product', async () => {
  const page = await openApp(browser, '/home');
  const fruits = page.getByTestId('home-category-cat-fruits-vegetables').first();
  await expect.poll(() => fruits.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await fruits.click();
  const grid = page.getByTestId('category-products-grid');
  await expect.poll(() => grid.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  // The filter keeps seed order, so the final entry is the one expected at the bottom of the grid.
  const aisle = seedProducts.filter((product) => product.categoryId.startsWith('cat-fresh-') || product.categoryId === 'cat-herbs-seasonings');
  const last = grid.getByText(aisle.at(-1)!.name, { exact: true });
  // isVisible ignores the viewport, so false means the last name is not rendered yet, not merely
  // that it lies below the fold.
  await expect.poll(() => last.isVisible()).toBe(false);
  // Wheel events go to whatever is under the pointer, so it has to rest on the grid first.
  await grid.hover();
  await expect
    .poll(
      async () => {
        // Each poll round scrolls another 800 pixels before looking, so three rounds ask for 2400;
        // the list's length need not be known.
        await page.mouse.wheel(0, 800);
        return last.isVisible();
      },
      { timeout: LOAD_TIMEOUT },
    )
    .toBe(true);
  await page.context().close();
});
