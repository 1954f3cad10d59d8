import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Returns only once the tab reports itself selected. It does not suit Cart, where the tabs
 * disappear and there is no attribute left to read.
 */
async function select(page: Page, name: string) {
  await tab(page, name).click();
  await expect.poll(() => tab(page, name).getAttribute('aria-selected')).toBe('true');
}

it('a guest on the home page sees the four tabs and moves between them', async () => {
  const page = await openApp(browser, '/home');
  for (const name of ['Home', 'Categories', 'Cart', 'Profile']) {
    await expect.poll(() => tab(page, name).isVisible(), { timeout: 30_000 }).toBe(true);
  }
  expect(await tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
  expect(new URL(page.url()).pathname).toBe('/home');

  await select(page, 'Categories');
  const categories = page.getByTestId('categories-page');
  await expect.poll(() => categories.isVisible()).toBe(true);

  await select(page, 'Profile');
  await expect.poll(() => title(page, 'Profile').isVisible()).toBe(true);
  // The locator made earlier still works here; a page that is hidden and one that is removed both
  // count as not visible.
  await expect.poll(() => categories.isVisible()).toBe(false);

  await select(page, 'Home');
  await expect.poll(() => title(page, 'Profile').isVisible()).toBe(false);

  // The cart tab has no bottom bar of its own: the tabs go away while it is shown.
  await tab(page, 'Cart').click();
  await expect.poll(() => title(page, 'Your cart is empty').isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('tab').count()).toBe(0);
  // Switching tabs leaves the address alone, so the path is still /home on the cart.
  expect(new URL(page.url()).pathname).toBe('/home');
  await page.context().close();
});

it('scrolling down the home page slides the tabs away, and scrolling back up brings them back', async () => {
  const page = await openApp(browser, '/home');
  await expect.poll(() => tab(page, 'Home').isVisible(), { timeout: 30_000 }).toBe(true);
  const viewport = page.viewportSize()!;
  // The bar is clipped, not removed, while hidden: its top then sits at the bottom edge of the screen.
  const barTop = async () => (await tab(page, 'Home').boundingBox())?.y ?? 0;
  expect(await barTop()).toBeLessThan(viewport.height - 40);
  // A shopper scrolls the feed once it shows the shop, not while it is still on its way.
  await page
    .getByRole('button', { name: 'See all Hot Selling', exact: true })
    .waitFor({ state: 'visible', timeout: 30_000 });

  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await page.mouse.wheel(0, 600);
  await expect.poll(barTop).toBeGreaterThanOrEqual(viewport.height - 1);

  await page.mouse.wheel(0, -300);
  await expect.poll(barTop).toBeLessThan(viewport.height - 40);
  await page.context().close();
});

it('a tab chosen while the tabs are slid away brings them back', async () => {
  const page = await openApp(browser, '/home');
  await expect.poll(() => tab(page, 'Home').isVisible(), { timeout: 30_000 }).toBe(true);
  const viewport = page.viewportSize()!;
  const barTop = async () => (await tab(page, 'Home').boundingBox())?.y ?? 0;
  const seeAll = page.getByRole('button', { name: 'See all Hot Selling', exact: true });
  await seeAll.waitFor({ state: 'visible', timeout: 30_000 });
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await page.mouse.wheel(0, 400);
  await expect.poll(barTop).toBeGreaterThanOrEqual(viewport.height - 1);

  // A rail's "See all" opens the categories tab, which has nothing to scroll back up on.
  await seeAll.click();
  await expect.poll(() => tab(page, 'Categories').getAttribute('aria-selected')).toBe('true');
  await expect.poll(barTop).toBeLessThan(viewport.height - 40);
  await page.context().close();
});
