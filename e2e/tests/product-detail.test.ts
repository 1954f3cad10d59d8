import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';

// Seeded: Aged Basmati Rice in packs of 1 kg and 5 kg; the 5 kg pack is the cheaper per 100 g in every store.
const RICE = 'prd-basmati-rice';
const ONE_KG = 'var-rice-1kg';
const FIVE_KG = 'var-rice-5kg';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function textOf(page: Page, id: string): Promise<string> {
  return (await byTestId(page, id).first().textContent({ timeout: 1_000 }).catch(() => '')) ?? '';
}

it('a guest opens a product from the home feed, picks another pack, adds it and sees the cart follow', async () => {
  const page = await openApp(browser, '/home');
  const tileImage = byTestId(page, `product-tile-${RICE}-image`).first();
  await tileImage.waitFor({ state: 'visible', timeout: 30_000 });
  await tileImage.scrollIntoViewIfNeeded();
  // Feed tiles ignore taps while the feed scrolls and for a moment after it settles, so tap until one lands.
  await expect
    .poll(
      async () => {
        if (!page.url().includes('/products/')) await tileImage.click({ timeout: 2_000 }).catch(() => undefined);
        return page.url();
      },
      { timeout: 15_000, interval: 500 },
    )
    .toContain(`/products/${RICE}`);
  await expect.poll(() => textOf(page, 'product-title'), { timeout: 15_000 }).toBe('Aged Basmati Rice - 1 kg');
  // The 1 kg pack is chosen and the 5 kg pack is cheaper per 100 g: it carries the tag and the note says so.
  expect(await byTestId(page, `pack-chip-${FIVE_KG}`).getByText('BEST VALUE').isVisible()).toBe(true);
  expect(await textOf(page, 'best-value-note')).toMatch(/^💡 5 kg works out cheapest per 100g — ₹[\d.]+ vs ₹[\d.]+ for the pack you've picked$/);
  const oneKgPrice = await textOf(page, 'sticky-add-bar');

  await byTestId(page, `pack-chip-${FIVE_KG}`).click();
  await expect.poll(() => textOf(page, 'product-title')).toBe('Aged Basmati Rice - 5 kg');
  expect(await byTestId(page, 'best-value-note').count()).toBe(0);
  expect(await textOf(page, 'sticky-add-bar')).not.toBe(oneKgPrice);

  await byTestId(page, 'sticky-add-to-cart').click();
  await expect.poll(() => textOf(page, 'sticky-stepper-quantity')).toBe('1');
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await expect.poll(() => textOf(page, 'sticky-stepper-quantity')).toBe('2');

  // The other pack is a line of its own: back on 1 kg the bar offers "Add to cart" again.
  await byTestId(page, `pack-chip-${ONE_KG}`).click();
  await expect.poll(() => byTestId(page, 'sticky-add-to-cart').isVisible()).toBe(true);

  await byTestId(page, 'product-close').click();
  await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/\/home$/);
  await expect.poll(() => textOf(page, 'cart-badge'), { timeout: 15_000 }).toBe('2');
});

it('a product link with a "variant" query opens on that pack', async () => {
  const page = await openApp(browser, `/products/${RICE}?variant=${FIVE_KG}`);
  await expect.poll(() => textOf(page, 'product-title'), { timeout: 30_000 }).toBe('Aged Basmati Rice - 5 kg');
  expect(await byTestId(page, `pack-chip-${FIVE_KG}`).getAttribute('aria-checked')).toBe('true');
  expect(await byTestId(page, `pack-chip-${ONE_KG}`).getAttribute('aria-checked')).toBe('false');
  // The chosen pack is the best value itself, so there is nothing to point out.
  expect(await byTestId(page, 'best-value-note').count()).toBe(0);

  // A pack id the product does not have opens on its first pack.
  await page.goto(`/products/${RICE}?variant=var-unknown`);
  await expect.poll(() => textOf(page, 'product-title'), { timeout: 30_000 }).toBe('Aged Basmati Rice - 1 kg');
});
