/*
 * Follows three shoppers through the profile area, each with a fresh phone number so that no
 * account is shared between tests. One edits a name, one links an e-mail and password, and one
 * requests and then withdraws account deletion. Each flow first tries the refused or abandoned
 * path, then the successful one. The e-mail test also reads the server's outgoing mail, and its
 * order is strict: link, fail to sign in, confirm from the mail, then sign in.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { baseUrl, launchBrowser, openApp } from '../support/browser';
import {
  APP_TIMEOUT,
  atPath,
  freshPhone,
  lastOutboxMessage,
  onHomeTab,
  openProfileTab,
  signInByPhone,
  unique,
  visible,
} from '../support/shopper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('a new shopper opens the profile tab, edits the name and sees it on the profile card', async () => {
  const page = await openApp(browser, '/home');
  await onHomeTab(page);
  await openProfileTab(page);
  await visible(page, "You're browsing as a guest");

  await signInByPhone(page, freshPhone(), 'Asha Verma');
  await openProfileTab(page);
  await expect
    .poll(() => page.getByTestId('profile-name').textContent(), { timeout: APP_TIMEOUT })
    .toBe('Asha Verma');
  await visible(page, 'AV');

  await page.getByRole('button', { name: 'Edit profile' }).click();
  await atPath(page, '/profile/edit');
  const name = page.getByRole('textbox', { name: 'Full Name', exact: true });
  // Waits for the stored name to reach the field, so that the fill below does not race with the
  // form's own initial value.
  await expect.poll(() => name.inputValue(), { timeout: APP_TIMEOUT }).toBe('Asha Verma');
  await name.fill('   ');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await visible(page, 'Name is required');
  // The padding must be gone afterwards: the profile card is compared for exact equality with
  // 'Asha Rao', and its initials change from AV to AR.
  await name.fill('  Asha Rao  ');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await visible(page, 'Profile updated');
  await atPath(page, '/home');
  await expect
    .poll(() => page.getByTestId('profile-name').textContent(), { timeout: APP_TIMEOUT })
    .toBe('Asha Rao');
  await visible(page, 'AR');

  await page.getByRole('button', { name: 'Log Out' }).click();
  await visible(page, "You're browsing as a guest");
  await page.context().close();
});

it('a shopper who signed in by phone links an e-mail and password, confirms it from the mailed link and signs in with it', async () => {
  const page = await openApp(browser, '/home');
  const phone = freshPhone();
  await signInByPhone(page, phone, 'Ravi Kumar');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Link Email & Password' }).click();
  await atPath(page, '/profile/link-security');

  const email = `ravi.${unique()}@mail.example.in`;
  // Each field breaks one rule: the address has a space and an extra word, 'short' has 5
  // characters where 8 are required, and 'other' differs from it. All three messages must appear
  // after a single submit.
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill(`${email} trailing`);
  await page.getByLabel('Password', { exact: true }).fill('short');
  await page.getByLabel('Confirm Password').fill('other');
  await page.getByRole('button', { name: 'Link Security Credentials' }).click();
  await visible(page, 'Enter a valid email');
  await visible(page, 'Password must be at least 8 characters');
  await visible(page, 'Passwords do not match');

  // fill replaces the whole value, so nothing of the invalid attempt remains.
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('Basket2024');
  await page.getByLabel('Confirm Password').fill('Basket2024');
  await page.getByRole('button', { name: 'Link Security Credentials' }).click();
  await visible(page, `Email and Password linked! Open the link we sent to ${email} to sign in with it.`);
  await atPath(page, '/home');
  await visible(page, email);
  await expect
    .poll(() => page.getByRole('button', { name: 'Link Email & Password' }).count(), { timeout: APP_TIMEOUT })
    .toBe(0);

  await page.getByRole('button', { name: 'Log Out' }).click();
  await visible(page, "You're browsing as a guest");
  await page.goto('/login');
  await page.getByRole('tab', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('Basket2024');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  // A linked address proves nothing about who owns it, so it opens nothing until its owner proves it.
  await visible(page, 'Incorrect email, phone or password.');

  // Takes the first confirmation link in the mail text, up to the next whitespace. With no match
  // the result is undefined, which the next line reports before the link is used.
  const link = (await lastOutboxMessage(email)).text.match(/https?:\/\/\S+\/confirm-email\?token=\S+/)?.[0];
  expect(link).toBeDefined();
  // A second tab in the same context leaves the first on its sign-in form with e-mail and password
  // still filled in. The later Sign In click relies on that, as it types nothing again.
  const mail = await page.context().newPage();
  // Swaps the scheme and host for those of the app under test and keeps the path and token, so the
  // link works whatever public address the mail was written with.
  await mail.goto(link!.replace(/^https?:\/\/[^/]+/, baseUrl()));
  // The page names the account the address joins, by the number's last digits.
  await expect
    .poll(() => mail.getByText(`the phone number +91 ••••••${phone.slice(-4)}`).isVisible(), {
      timeout: APP_TIMEOUT,
    })
    .toBe(true);
  await mail.getByRole('button', { name: 'Confirm email' }).click();
  // The tab may close only once confirmation is shown; otherwise the sign-in that follows could
  // reach the server before the address is confirmed.
  await expect.poll(() => mail.getByText('Email confirmed').isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  await mail.close();

  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await onHomeTab(page);
  await openProfileTab(page);
  // The name was given at phone sign-in, so seeing it here shows that the e-mail opens the same
  // account and not a new one.
  await expect
    .poll(() => page.getByTestId('profile-name').textContent(), { timeout: APP_TIMEOUT })
    .toBe('Ravi Kumar');
  await page.context().close();
});

it('a shopper requests account deletion from the settings page and cancels it', async () => {
  const page = await openApp(browser, '/home');
  await signInByPhone(page, freshPhone(), 'Meera Iyer');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await atPath(page, '/profile/settings');
  await visible(page, "Push notifications aren't available in this app yet.");
  await page.getByRole('button', { name: 'Delete account' }).click();
  await atPath(page, '/profile/delete-account');
  await visible(page, 'What gets deleted');

  await page.getByRole('button', { name: 'Request account deletion' }).click();
  await visible(page, 'Delete your account?');
  await page.getByRole('button', { name: 'Keep account' }).click();
  // Waits for the dialog to go before checking that no request was made, since the check after it
  // reads the page once.
  await expect.poll(() => page.getByText('Delete your account?').count(), { timeout: APP_TIMEOUT }).toBe(0);
  await expect(page.getByText(/^Deletion requested\. Your account will be deleted/).count()).resolves.toBe(0);

  await page.getByRole('button', { name: 'Request account deletion' }).click();
  // This is the dialog's own button. Playwright matches names by substring, but 'Request deletion'
  // is not contained in 'Request account deletion', so the page's button is not hit.
  await page.getByRole('button', { name: 'Request deletion' }).click();
  await visible(page, 'Deletion requested. You can cancel it any time before the date shown.');
  // Thirty days from now, in milliseconds. Only the month is compared, with any day and year
  // accepted: a request on 15 January falls due on 14 February, so the text must say Feb.
  const due = new Date(Date.now() + 30 * 24 * 3600 * 1000);
  const month = due.toLocaleString('en-US', { month: 'short' });
  await visible(
    page,
    new RegExp(`^Deletion requested\\. Your account will be deleted on \\d{1,2} ${month} \\d{4}\\.$`),
  );

  // Leaving and coming back reads the request from the server again.
  await page.getByRole('button', { name: 'Back' }).click();
  await atPath(page, '/profile/settings');
  await page.getByRole('button', { name: 'Delete account' }).click();
  await visible(page, /^Deletion requested\. Your account will be deleted on /);
  await page.getByRole('button', { name: 'Cancel deletion request' }).click();
  await visible(page, 'Deletion request cancelled. Your account stays active.');
  // The request button coming back shows that the page has returned to its starting state and a
  // new request could be made.
  await visible(page, 'Request account deletion');
  await page.context().close();
});
