/*
 * Follows a forgotten password from request to new sign-in. The account is registered directly
 * through the API, the link is asked for in the app and picked out of the test server's outbox,
 * and the new password is set in a second tab. The first tab then signs in with it. Each stage
 * feeds the next through `email` and `link`, so the order cannot change.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { baseUrl, launchBrowser, openApp } from '../support/browser';
import { APP_TIMEOUT, atPath, lastOutboxMessage, onHomeTab, unique } from '../support/shopper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('a shopper asks for a reset link, sets a new password on its page and signs in with it', async () => {
  const email = `nisha.${unique()}@mail.example.in`;
  const registered = await fetch(`${baseUrl()}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Nisha Pillai', email, password: 'Original2024' }),
  });
  // Stop here if registering failed; otherwise the test would only time out later, waiting for a
  // mail.
  expect(registered.status).toBe(201);

  const page = await openApp(browser, '/login');
  await page.getByRole('tab', { name: 'Email' }).click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await atPath(page, '/forgot-password');
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill(email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  // The mail may arrive after the click, so poll the outbox until it holds one message; only then
  // is the newest one read.
  await expect
    .poll(async () => (await fetch(`${baseUrl()}/api/dev/outbox?to=${email}`)).json().then((m) => m.length), {
      timeout: APP_TIMEOUT,
    })
    .toBe(1);
  const link = (await lastOutboxMessage(email)).text.match(/https?:\/\/\S+\/reset-password\?token=\S+/)?.[0];
  expect(link).toBeDefined();

  const mail = await page.context().newPage();
  // Swaps the scheme and host in the mailed link for those of the server under test and keeps the
  // rest, so "/reset-password?token=abc" stays as it is.
  await mail.goto(link!.replace(/^https?:\/\/[^/]+/, baseUrl()));
  await mail.getByLabel('New password', { exact: true }).fill('Fresh2025');
  // The two entries differ in the last digit only. The refusal must leave the link usable, as the
  // same page is submitted again below.
  await mail.getByLabel('Confirm new password').fill('Fresh2026');
  await mail.getByRole('button', { name: 'Set new password' }).click();
  await expect
    .poll(() => mail.getByText('Passwords do not match').isVisible(), { timeout: APP_TIMEOUT })
    .toBe(true);
  await mail.getByLabel('New password', { exact: true }).fill('Fresh2025');
  await mail.getByLabel('Confirm new password').fill('Fresh2025');
  await mail.getByRole('button', { name: 'Set new password' }).click();
  await expect
    .poll(() => mail.getByText('Password changed').isVisible(), { timeout: APP_TIMEOUT })
    .toBe(true);
  await mail.close();

  await page.goto('/login');
  await page.getByRole('tab', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  // The account began with "Original2024", so reaching Home with this password shows that the
  // change took effect.
  await page.getByLabel('Password', { exact: true }).fill('Fresh2025');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await onHomeTab(page);
  await page.context().close();
});
