import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { apiCallsSettled, baseUrl } from './browser';

export const APP_TIMEOUT = 30_000;

/** A mobile number nobody in this run has used: ten digits, the first one 9. */
export function freshPhone(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

export const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

export async function visible(page: Page, text: string | RegExp): Promise<void> {
  await expect
    .poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: APP_TIMEOUT })
    .toBe(true);
}

export async function atPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: APP_TIMEOUT }).toBe(path);
}

export async function onHomeTab(page: Page): Promise<void> {
  await atPath(page, '/home');
  await expect
    .poll(() => page.getByRole('tab', { name: 'Home', selected: true }).isVisible(), { timeout: APP_TIMEOUT })
    .toBe(true);
}

/** The newest message the test server would have sent to `to`, from its outbox. */
export async function lastOutboxMessage(to: string): Promise<{ code?: string; text: string }> {
  const response = await fetch(`${baseUrl()}/api/dev/outbox?to=${encodeURIComponent(to)}`);
  expect(response.ok).toBe(true);
  const messages = (await response.json()) as { code?: string; text: string }[];
  const last = messages.at(-1);
  expect(last).toBeDefined();
  return last!;
}

/** The one-time code the test server last sent to `phone`. */
export async function sentCode(phone: string): Promise<string> {
  const { code } = await lastOutboxMessage(phone);
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

/** The signed-in page's access token, as the app keeps it in the browser. */
export async function sessionToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => sessionStorage.getItem('access_token'));
  expect(token).toBeTruthy();
  return token!;
}

/**
 * Waits until the app's own API calls are answered and it has made no new one for a moment. The app copies its
 * cart over the server's when a shopper signs in, so a test that fills the server cart behind its back waits for
 * that copy first, or the copy may land after the test's lines and empty the cart.
 */
export async function appSettled(page: Page): Promise<void> {
  await expect.poll(() => apiCallsSettled(page), { timeout: APP_TIMEOUT }).toBe(true);
}

/** Calls the API as the shopper holding `token`; the answer's status and its JSON body (null when none). */
export async function api(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json().catch(() => null)) as Record<string, unknown> };
}

/** As `api`, for a call that must succeed: its JSON body. */
export async function apiOk(token: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const answer = await api(token, method, path, body);
  expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
  return answer.body ?? {};
}

/** Signs a new shopper in by phone and one-time code, names them, and waits for Home. */
export async function signInByPhone(page: Page, phone: string, name: string): Promise<void> {
  await page.goto('/login');
  await visible(page, 'Log in or create your account to start shopping.');
  await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill(phone);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await visible(page, 'Verify your number');
  const { code } = await lastOutboxMessage(phone);
  await page.getByLabel('Digit 1 of 6').click();
  await page.keyboard.type(code ?? '', { delay: 30 });
  await atPath(page, '/welcome-name');
  await page.getByRole('textbox', { name: 'Your name', exact: true }).fill(name);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await onHomeTab(page);
}

export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect
    .poll(() => page.getByRole('tab', { name: 'Profile', selected: true }).isVisible(), {
      timeout: APP_TIMEOUT,
    })
    .toBe(true);
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Signs a shopper with a new number in by phone and code, and waits for Home. */
export async function signInNewShopper(page: Page, name = 'Asha Verma'): Promise<void> {
  await signInByPhone(page, freshPhone(), name);
}

/**
 * Scrolls the home feed down, as a shopper does, until `target` has been drawn (the feed draws its sections as
 * they come near the screen), then brings it into view.
 */
export async function scrollFeedTo(page: Page, target: Locator): Promise<void> {
  const feed = page.getByTestId('home-feed');
  await feed.waitFor({ state: 'visible', timeout: APP_TIMEOUT });
  const deadline = Date.now() + APP_TIMEOUT;
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`The home feed never showed ${target.toString()}`);
    await feed.hover();
    await page.mouse.wheel(0, 400);
  }
  await target.first().scrollIntoViewIfNeeded();
}

/** A text field by its accessible name. */
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Opens a product page on one pack and adds it once from the sticky bar. */
export async function addPackFromProductPage(page: Page, product: string, variant: string): Promise<void> {
  await page.goto(`/products/${product}?variant=${variant}`);
  const add = byTestId(page, 'sticky-add-to-cart');
  await add.waitFor({ state: 'visible', timeout: APP_TIMEOUT });
  await add.click();
  await expect
    .poll(() => byTestId(page, 'sticky-stepper-quantity').textContent(), { timeout: APP_TIMEOUT })
    .toBe('1');
}

/** From the home tab, the floating pill opens the cart; resolves once the bill shows. */
export async function openCartFromHomePill(page: Page): Promise<void> {
  await page.goto('/home');
  const pill = byTestId(page, 'floating-cart-pill-body');
  await pill.waitFor({ state: 'visible', timeout: APP_TIMEOUT });
  await pill.click();
  await visible(page, 'Bill summary');
}

/** On checkout without an address: adds one through the address form's place search and returns to checkout. */
export async function addAddressFromCheckout(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Add New Address', exact: true }).click();
  await atPath(page, '/address-form');
  await field(page, 'Search for your address').fill('Indiranagar');
  await page.getByRole('button', { name: 'Indiranagar, Bengaluru, Karnataka, India', exact: true }).click();
  await expect.poll(() => field(page, 'City').inputValue(), { timeout: APP_TIMEOUT }).toBe('Bengaluru');
  await field(page, 'Full name').fill(name);
  await field(page, 'Phone').fill('9845012345');
  await field(page, 'Flat / House no. / Building').fill('Flat 2A, Temple Road');
  await page.getByTestId('address-save').click();
  await atPath(page, '/checkout');
}
