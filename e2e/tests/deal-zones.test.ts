/*
 * Checks the home feed's deal zones against the same seed modules the server code holds, so
 * titles, products and limits are expected as the seed has them and not copied here. The first
 * test scrolls through every zone, counts picture requests on the way, then follows "View All"
 * from a hand-picked grid to the categories page and back. The second follows it from a grid tied
 * to one category. Both rely on zone and rail test ids being numbered in seed order.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { seedCategories } from '../../server/src/seed/categories';
import { seedHomeLayout } from '../../server/src/seed/settings';
import { launchBrowser, openApp } from '../support/browser';
import { scrollFeedTo } from '../support/shopper';

/**
 * For content that must load first. Polls without it fall back to Vitest's much shorter default,
 * which suits what should already be on screen.
 */
const LOAD_TIMEOUT = 30_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * One shape serves both grids and rails, so every field is optional, and the tests supply the
 * page's default wording where a title or label is missing.
 */
interface SeedStrip {
  title?: string;
  source?: string;
  productIds?: string[];
  limit?: number;
  categoryId?: string;
  showViewAll?: boolean;
  columns?: number;
  viewAllLabel?: string;
  enabled?: boolean;
}
interface SeedZone {
  hero: { title: string };
  grid: SeedStrip;
  rails: SeedStrip[];
}
/**
 * Worked out while the module loads: if no entry had this key, reading zones would throw before
 * any test ran.
 */
const zones = (seedHomeLayout(new Date()).find((entry) => entry.key === 'promoZones')?.config as { zones: SeedZone[] }).zones;

/**
 * Returns product ids in page order by cutting both ends off the test id:
 * product-tile-prd-onion-guard gives prd-onion. It does not wait, and gives an empty list when no
 * tile is there, so callers poll it.
 */
const tileIds = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('[data-testid^="product-tile-"][data-testid$="-guard"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!.replace(/^product-tile-|-guard$/g, '')));

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

it('a shopper scrolls to the deal zones, sees their chosen products and rails, and "View All" opens the aisles', async () => {
  const page = await openApp(browser, '/home');
  const backgroundLoads = new Map<string, number>();
  // Counting starts here, so requests sent before openApp returned are not included.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/media/banners/zone-')) backgroundLoads.set(path, (backgroundLoads.get(path) ?? 0) + 1);
  });
  await expect.poll(() => page.getByTestId('home-feed').isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);

  for (const [index, zone] of zones.entries()) {
    const view = page.getByTestId(`home-deal-zone-${index}`);
    await scrollFeedTo(page, view);
    await expect.poll(() => view.getByText(zone.hero.title, { exact: true }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
    await expect
      .poll(() => view.getByText(zone.grid.title ?? 'Featured products', { exact: true }).isVisible())
      .toBe(true);
    await expect.poll(async () => (await tileIds(page, `home-deal-zone-${index}-grid`)).length, { timeout: LOAD_TIMEOUT }).toBeGreaterThan(0);
    // A switched-off rail stays out; every other rail shows its title over its products.
    for (const [railIndex, rail] of zone.rails.entries()) {
      const railView = page.getByTestId(`home-deal-zone-${index}-rail-${railIndex}`);
      // Only an explicit false switches a rail off; a rail without the field is expected on the
      // page.
      if (rail.enabled === false) {
        expect(await railView.count()).toBe(0);
        continue;
      }
      await expect.poll(() => railView.getByText(rail.title ?? 'More to explore', { exact: true }).isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
    }
  }

  // Each zone's picture is fetched once, not again on every redraw.
  expect(backgroundLoads.size).toBeGreaterThan(0);
  // Up to two requests for one picture pass and a third fails. The path is given as the message,
  // so a failure names the picture.
  for (const [path, loads] of backgroundLoads) expect(loads, path).toBeLessThanOrEqual(2);

  // The chosen products of a manual grid, in their order, as many as its limit allows.
  const manual = zones.findIndex((zone) => zone.grid.source === 'manual');
  // The seed must keep at least one manual grid: with none, findIndex gives -1 and reading grid
  // throws.
  const grid = zones[manual]!.grid;
  // With six ids and a limit of 4, the first four are expected; without a limit, slice keeps the
  // whole list.
  await expect
    .poll(() => tileIds(page, `home-deal-zone-${manual}-grid`), { timeout: LOAD_TIMEOUT })
    .toEqual(grid.productIds!.slice(0, grid.limit));

  // Its "View All" opens the categories page over the feed, and its back button returns there.
  const viewAll = page.getByTestId(`home-deal-zone-${manual}-view-all`);
  await viewAll.scrollIntoViewIfNeeded();
  await expect.poll(() => viewAll.getByText(grid.viewAllLabel ?? 'View All', { exact: true }).isVisible()).toBe(true);
  await viewAll.click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: LOAD_TIMEOUT }).toBe('/all-categories');
  const aisles = page.getByTestId('all-categories-page');
  await expect.poll(() => aisles.getByText(seedCategories[0]!.name, { exact: true }).first().isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  await aisles.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  await expect.poll(() => tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
});

it('"View All" of a zone that shows one aisle opens that aisle', async () => {
  const page = await openApp(browser, '/home');
  await expect.poll(() => page.getByTestId('home-feed').isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  // Picks the first zone whose grid is tied to a category and sets showViewAll; a grid without
  // that flag is passed over.
  const index = zones.findIndex((zone) => zone.grid.source === 'category' && zone.grid.showViewAll);
  const grid = zones[index]!.grid;
  // The grid holds only the category's id, while the page shows its name, so the name is looked up
  // in the seed.
  const category = seedCategories.find((candidate) => candidate.id === grid.categoryId)!;
  const viewAll = page.getByTestId(`home-deal-zone-${index}-view-all`);
  await scrollFeedTo(page, viewAll);
  await viewAll.getByText(grid.viewAllLabel ?? 'View All', { exact: true }).click();
  const aisle = page.getByTestId('category-products-page');
  await expect.poll(() => aisle.getByText(category.name, { exact: true }).first().isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
});
