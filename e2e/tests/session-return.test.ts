import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';
import { atPath, signInNewShopper, visible } from '../support/shopper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('a signed-in shopper who reloads or types a member page stays on it, and a new tab starts signed out', async () => {
  const page = await openApp(browser, '/login');
  await signInNewShopper(page);

  // A typed address loads the app afresh: the session check runs first, and the page comes back after it.
  await page.goto('/wishlist');
  await atPath(page, '/wishlist');
  await visible(page, 'Your wishlist is empty');
  await page.reload();
  await atPath(page, '/wishlist');
  await visible(page, 'Your wishlist is empty');

  // The tokens live in the first tab only: the user cached for the whole browser does not sign the new tab in.
  const newTab = await page.context().newPage();
  await newTab.goto('/wishlist');
  await atPath(newTab, '/login');
  await visible(newTab, 'Log in or create your account to start shopping.');
  await newTab.reload();
  await atPath(newTab, '/login');

  // The first tab still holds its session.
  await page.reload();
  await atPath(page, '/wishlist');
  await visible(page, 'Your wishlist is empty');
  await page.context().close();
});
