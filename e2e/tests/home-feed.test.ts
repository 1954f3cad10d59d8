/*
 * Drives the home page as a guest and checks it against the same seed functions the server code
 * exports, so the expected titles, product order and categories are computed rather than typed in.
 * The single test walks the feed section by section, scrolling to each before it polls. It then
 * adds one product and reloads. The cart count of 1 at the end depends on the guest starting with
 * an empty cart and on exactly one add.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { seedCategories } from '../../server/src/seed/categories';
import { seedHomeLayout } from '../../server/src/seed/settings';
import { launchBrowser, openApp } from '../support/browser';
import { scrollFeedTo } from '../support/shopper';

const LOAD_TIMEOUT = 30_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined and
  // teardown must not throw a second error.
  await browser?.close();
});

const layout = seedHomeLayout(new Date());
const configOf = (key: string) => layout.find((entry) => entry.key === key)?.config as Record<string, unknown> | undefined;
/**
 * The fallback applies when the entry, its config or its title is missing. An empty title would be
 * kept, since ?? replaces only null and undefined.
 */
const titleOf = (key: string, fallback: string) => (configOf(key)?.title as string | undefined) ?? fallback;

/**
 * isVisible answers at once without waiting, so callers wrap this in expect.poll.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).first().isVisible();

it('a guest sees the seeded feed, adds a product from a rail, and the cart survives a reload', async () => {
  const page = await openApp(browser, '/home');
  await expect.poll(() => visible(page, 'home-feed'), { timeout: LOAD_TIMEOUT }).toBe(true);

  const feed = page.getByTestId('home-feed');
  const rails: [string, string][] = [
    ['hotSelling', titleOf('hotSelling', 'Hot Selling')],
    ['todaysDeals', titleOf('todaysDeals', "Today's Deals")],
    ['newArrivals', titleOf('newArrivals', 'New Arrivals')],
    ['communityFavourites', titleOf('communityFavourites', 'Community Favourites')],
  ];
  for (const [key, title] of rails) {
    const rail = feed.getByTestId(`home-rail-${key}`);
    await scrollFeedTo(page, rail);
    await expect.poll(() => rail.getByText(title, { exact: true }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
    // Each seeded rail has products: its tiles, not its placeholder or its error view.
    await expect
      .poll(() => rail.locator('[data-testid^="product-tile-"]').count(), { timeout: LOAD_TIMEOUT })
      .toBeGreaterThan(0);
  }

  // The manual rail shows its chosen products first to last, in the order configured.
  const dealIds = (configOf('todaysDeals')?.productIds as string[]).slice(0, 2);
  // Several elements of one tile share the product-tile- prefix, such as its -add button, so the
  // -guard suffix is needed to get one match per tile.
  const dealTiles = feed.getByTestId('home-rail-todaysDeals').locator('[data-testid^="product-tile-"][data-testid$="-guard"]');
  const shownIds = () => dealTiles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  await expect.poll(async () => (await shownIds()).slice(0, 2)).toEqual(dealIds.map((id) => `product-tile-${id}-guard`));

  const strip = feed.getByTestId('home-category-strip');
  await scrollFeedTo(page, strip);
  await expect.poll(() => strip.getByText(titleOf('categoryStrip', 'Categories'), { exact: true }).isVisible()).toBe(true);
  const topLevel = seedCategories.filter((category) => category.parentId === null);
  // The strip is expected to stop at six top-level categories: indexes 0 to 5 must be there and
  // index 6 must not. The seed therefore needs at least seven of them, or the lookup after this
  // loop throws on undefined.
  for (const category of topLevel.slice(0, 6)) {
    await expect
      .poll(() => strip.getByTestId(`home-category-${category.id}`).count(), { timeout: LOAD_TIMEOUT })
      .toBe(1);
  }
  await expect.poll(() => strip.getByTestId(`home-category-${topLevel[6]!.id}`).count()).toBe(0);
  const featured = feed.getByTestId('home-featured-categories');
  await scrollFeedTo(page, featured);
  await expect.poll(() => featured.getByText(titleOf('featuredCategories', 'Explore Categories'), { exact: true }).isVisible()).toBe(true);

  const groups = configOf('categoryGridGroups')?.categoryGroups as { title: string }[];
  for (const group of groups) {
    await scrollFeedTo(page, feed.getByText(group.title, { exact: true }));
    await expect.poll(() => feed.getByText(group.title, { exact: true }).count(), { timeout: LOAD_TIMEOUT }).toBe(1);
  }

  // Add the first product of the hot-selling rail; a product with several packs asks for one first.
  const rail = feed.getByTestId('home-rail-hotSelling');
  const firstAdd = rail.locator('[data-testid^="product-tile-"][data-testid$="-add"]').first();
  await firstAdd.scrollIntoViewIfNeeded();
  await firstAdd.click();
  const sheetAdd = page.locator('[data-testid^="variant-add-"]').first();
  const badge = page.getByTestId('cart-badge');
  // The click has two good outcomes: a one-pack product shows the badge, while one with several
  // packs opens the sheet. Polling until either appears avoids choosing a branch too early.
  await expect
    .poll(
      async () => {
        if (await badge.isVisible()) return 'badge';
        return (await sheetAdd.isVisible()) ? 'sheet' : 'waiting';
      },
      { timeout: LOAD_TIMEOUT },
    )
    .not.toBe('waiting');
  if (await sheetAdd.isVisible()) {
    await sheetAdd.click();
    await page.getByTestId('variant-sheet-close').click();
  }
  await expect.poll(() => badge.textContent(), { timeout: LOAD_TIMEOUT }).toBe('1');

  await page.reload();
  await expect.poll(() => visible(page, 'home-feed'), { timeout: LOAD_TIMEOUT }).toBe(true);
  await expect.poll(() => page.getByTestId('cart-badge').textContent(), { timeout: LOAD_TIMEOUT }).toBe('1');
});
