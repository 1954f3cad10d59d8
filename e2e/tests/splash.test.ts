import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` was never assigned; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

const pathOf = (url: string) => new URL(url).pathname;

// The splash's entrance: logo delay 200, logo 900, text delay 100, text 600, hold 800 (ms).
const ENTRANCE_MS = 2600;
// The page measures by frames; a frame either side is the most it can be off.
const FRAME_MS = 20;

/**
 * Notes in the page, frame by frame, when the brand line first shows (drawn with some opacity) and when the app
 * leaves for "/login", by the page's own clock, so the check does not depend on when the test gets to look.
 */
function recordSplash() {
  const marks: { shown?: number; seen?: number; left?: number } = {};
  (window as unknown as { splashMarks: typeof marks }).splashMarks = marks;
  const opacityOf = (element: Element | null): number => {
    let opacity = 1;
    for (let node = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };
  const check = () => {
    const now = performance.now();
    const line = document.evaluate(
      "//*[text()='Fresh groceries at your doorstep']",
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue as Element | null;
    if (line && marks.shown === undefined) marks.shown = now;
    if (line && marks.seen === undefined && opacityOf(line) > 0.5) marks.seen = now;
    if (location.pathname === '/login') marks.left = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

it('a new visitor sees the splash screen and then lands on the sign-in page', async () => {
  const page = await openApp(browser, '/');
  await page.addInitScript(recordSplash);
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
  const marks = await page.evaluate(() => (window as unknown as { splashMarks: Record<string, number> }).splashMarks);
  // Signed out, the splash shows its brand line and its whole entrance before it leaves.
  expect(marks.seen).toBeLessThan(marks.left!);
  expect(marks.left! - marks.shown!).toBeGreaterThanOrEqual(ENTRANCE_MS - FRAME_MS);
  await expect.poll(() => page.getByText('Fresh groceries at your doorstep').count()).toBe(0);
  await page.context().close();
});

it('a signed-out visitor who opens the orders page is sent to sign in', async () => {
  const page = await openApp(browser, '/orders');
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
  expect(pathOf(page.url())).toBe('/login');
  await page.context().close();
});
