/*
 * Walks the ways into the app: a code sent to a phone, an e-mail with a password, and guest
 * access, plus a wrong code and a number entered twice. The phone tests share one order: ask for
 * the code, read it with `sentCode`, then type it. Each test opens its own page and closes that
 * page's context, while the browser is shared. The two e-mail tests also share `account`, so the
 * sign-up has to run before the sign-in that reuses it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { baseUrl, launchBrowser, openApp } from '../support/browser';
import { APP_TIMEOUT, atPath, freshPhone, onHomeTab, sentCode, unique, visible } from '../support/shopper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Starts from the sign-in form and returns once the code step shows its resend countdown, so a
 * caller can look up the sent code straight away. It can be called again after "Change number",
 * which leads back to the same form.
 */
async function askForCode(page: Page, phone: string): Promise<void> {
  await visible(page, 'Log in or create your account to start shopping.');
  await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill(phone);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await visible(page, 'Verify your number');
  await visible(page, /^Resend code in \d+s$/);
}

/**
 * Only the first box is clicked; the other digits are plain key presses, so the app itself has to
 * carry them on to the later boxes. No button is pressed afterwards: the last digit is what
 * submits the code.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Digit 1 of 6').click();
  await page.keyboard.type(code, { delay: 30 });
}

it('a new shopper signs in by phone, gives a name, lands on Home and stays signed in after a reload', async () => {
  const page = await openApp(browser, '/login');
  const phone = freshPhone();
  await askForCode(page, phone);
  await typeCode(page, await sentCode(phone));

  await atPath(page, '/welcome-name');
  await visible(page, 'What should we call you?');
  await page.getByRole('textbox', { name: 'Your name', exact: true }).fill('Asha Verma');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await onHomeTab(page);

  await page.reload();
  await onHomeTab(page);
  // A signed-in shopper is sent away from the sign-in screen; a signed-out one would stay on it.
  await page.goto('/login');
  await onHomeTab(page);
  await page.context().close();
});

/**
 * Evaluated once as the module loads, so the sign-up and the later sign-in see the same e-mail and
 * password.
 */
const account = { email: `shopper.${unique()}@mail.example.in`, password: 'Basket2024', phone: freshPhone() };

it('a shopper signs up with e-mail and password', async () => {
  const page = await openApp(browser, '/login');
  await visible(page, /^Prefer email\?/);
  await page.getByRole('link', { name: 'Sign up with email' }).click();
  await visible(page, 'Create your account');

  await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill('Ravi Kumar');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill(account.phone);
  // Without `exact`, the label would also match "Confirm Password", and a locator that finds two
  // fields refuses to fill either.
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByLabel('Confirm Password').fill(account.password);
  await page.getByRole('button', { name: 'Create Account' }).click();
  // Not ticked yet: refused on the spot.
  await visible(page, 'Please agree to the Terms of Service');
  // The tick box at the start of the line: the names in the line open the legal page instead.
  const terms = page.getByRole('checkbox', { name: /^I agree to the/ });
  await terms.click({ position: { x: 11, y: 11 } });
  // Waits until the tick has registered; otherwise the second "Create Account" could be refused
  // like the first.
  await expect.poll(() => terms.getAttribute('aria-checked'), { timeout: APP_TIMEOUT }).toBe('true');
  await page.getByRole('button', { name: 'Create Account' }).click();

  await onHomeTab(page);
  await page.context().close();
});

it('the same shopper signs in with that e-mail and password in a new browser', async () => {
  const page = await openApp(browser, '/login');
  await visible(page, 'Log in or create your account to start shopping.');
  await page.getByRole('tab', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await onHomeTab(page);
  await page.context().close();
});

it('a visitor continues as a guest', async () => {
  const page = await openApp(browser, '/login');
  await visible(page, /^Just looking\?/);
  await page.getByRole('link', { name: 'Continue as Guest →' }).click();
  await onHomeTab(page);
  await page.context().close();
});

it('a wrong code shows the server message in the banner and keeps the code step', async () => {
  const page = await openApp(browser, '/login');
  const phone = freshPhone();
  await askForCode(page, phone);
  const code = await sentCode(phone);
  // Guarantees a code that differs from the one sent: 482913 gives 000000, and 000000 itself gives
  // 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);

  const banner = page.getByRole('alert').filter({ hasText: 'Incorrect code. Please try again.' });
  await expect.poll(() => banner.isVisible(), { timeout: APP_TIMEOUT }).toBe(true);
  await visible(page, 'Verify your number');
  // The code step shares its path with the sign-in form, so the path alone could not show that the
  // step was kept; the heading above does that.
  await atPath(page, '/login');
  await page.context().close();
});

it('"Change number" and back to the same number keeps the code already sent, which still signs in', async () => {
  const page = await openApp(browser, '/login');
  const phone = freshPhone();
  await askForCode(page, phone);
  // Read before the number is changed, so the code typed at the end is the one from the first
  // request.
  const code = await sentCode(phone);
  await page.getByRole('button', { name: 'Change number', exact: true }).click();
  await askForCode(page, phone);
  expect(await page.getByRole('alert').count()).toBe(0);
  const sent = (await (await fetch(`${baseUrl()}/api/dev/outbox?to=${phone}`)).json()) as unknown[];
  // A fresh number starts with no messages, so exactly one entry means the second request sent
  // nothing new.
  expect(sent).toHaveLength(1);
  await typeCode(page, code);
  await atPath(page, '/welcome-name');
  await page.context().close();
});
