/*
 * Checks the browser build's layout and behaviour on a window far wider than a phone. Each test
 * opens its own context with the wide viewport, waits for a known text so the page has settled,
 * and then measures elements against the column's width. The first test covers the sign-in page,
 * the second a product page, where browser errors are collected from before the load until the
 * sheet has closed.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { baseUrl, launchBrowser } from '../support/browser';
import { APP_TIMEOUT, byTestId, visible } from '../support/shopper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const WIDE = { width: 1440, height: 900 };
// The column is 480 wide; layout may round it by a fraction of a pixel.

it('on a wide window the shop is a phone-width column in the middle, its fields draw no focus rectangle and Google says it is not available', async () => {
  const context = await browser.newContext({ viewport: WIDE, baseURL: baseUrl() });
  const page = await context.newPage();
  await page.goto('/login');
  await visible(page, 'Log in or create your account to start shopping.');

  // boundingBox gives null for an element that is not visible, in which case the assertions below
  // fail on reading it.
  const frame = await byTestId(page, 'app-frame').boundingBox();
  expect(frame!.width).toBeLessThanOrEqual(480.5);
  // Compares centres: a 480 column starting at x 480 has its centre at 720, which is half of 1440.
  // One pixel of drift is accepted.
  expect(Math.abs(frame!.x + frame!.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(1);
  const field = page.getByRole('textbox', { name: 'Phone Number', exact: true });
  const fieldBox = await field.boundingBox();
  // Both edges of the field must lie inside the column; for a column from 480 to 960 that means
  // between 479.5 and 960.5.
  expect(fieldBox!.x).toBeGreaterThanOrEqual(frame!.x - 0.5);
  expect(fieldBox!.x + fieldBox!.width).toBeLessThanOrEqual(frame!.x + frame!.width + 0.5);

  await field.click();
  await page.keyboard.type('98');
  // Focus is confirmed first, because an outline of none on an unfocused field would say nothing
  // about the focus style.
  expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
  expect(await field.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');

  // This build has no Google account chooser: the banner says so rather than asking to try again.
  await page.getByRole('button', { name: 'Continue with Google', exact: true }).click();
  await expect
    .poll(() => page.getByRole('alert').textContent(), { timeout: APP_TIMEOUT })
    .toContain('Google sign-in is not available here. Please continue with your phone number or e-mail.');
  await context.close();
});

it('on a wide window the product gallery keeps to the column, and its sheet opens and closes without errors', async () => {
  const context = await browser.newContext({ viewport: WIDE, baseURL: baseUrl() });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page load so that errors during start-up count too:
  // this one takes logged errors, the next uncaught exceptions.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/products/prd-basmati-rice');
  await expect.poll(() => byTestId(page, 'product-title').textContent(), { timeout: APP_TIMEOUT }).toBe('Aged Basmati Rice - 1 kg');
  const gallery = await byTestId(page, 'product-gallery').boundingBox();
  expect(gallery!.width).toBeLessThanOrEqual(480.5);
  expect(gallery!.height).toBeLessThanOrEqual(480.5);

  await page.getByText('View details', { exact: true }).first().click();
  await expect.poll(() => byTestId(page, 'product-details-sheet').count(), { timeout: APP_TIMEOUT }).toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  // A count of zero requires the sheet to leave the document, not just to be hidden. Waiting for
  // it also lets errors raised while closing reach the list before it is checked.
  await expect.poll(() => byTestId(page, 'product-details-sheet').count(), { timeout: APP_TIMEOUT }).toBe(0);
  // Resources the server refuses to a guest are the network's business; the page itself must raise nothing.
  expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  await context.close();
});
