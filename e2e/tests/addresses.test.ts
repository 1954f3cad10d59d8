/*
 * Drives the app in Chromium through its delivery-address journeys: adding by place search, map
 * pin and pincode, changing the default, deleting, editing, and what a guest meets instead. One
 * browser is shared, while each test gets its own context from openApp and closes it at the end,
 * so no session or cart carries over. Shoppers sign in with a random phone number and start
 * without addresses, which the tile and card counts rely on. Polls wait for the app to catch up,
 * and the one-shot reads after them depend on that wait.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { launchBrowser, openApp } from '../support/browser';
import { APP_TIMEOUT, atPath, signInNewShopper, visible } from '../support/shopper';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still undefined if the launch failed, and the optional call keeps teardown
  // from adding a second error to that one.
  await browser?.close();
});

/**
 * Playwright matches names by case-insensitive substring unless `exact` is set, so a short name
 * such as "Phone" could otherwise pick up a longer one.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

const deliverTo = (page: Page) => page.getByTestId('home-delivery-address');

/**
 * Reads the header's accessible label once, so callers poll it while the app is still loading or
 * saving. A missing attribute becomes an empty string, which lets `toBe` and `toMatch` fail as
 * ordinary mismatches and be retried.
 */
async function deliveryLine(page: Page): Promise<string> {
  return (await deliverTo(page).getAttribute('aria-label')) ?? '';
}

it('a shopper adds an address by search, pins a second one, makes it default and deletes the first', async () => {
  const page = await openApp(browser, '/login');
  await signInNewShopper(page);
  await expect.poll(() => deliveryLine(page), { timeout: APP_TIMEOUT }).toBe('Deliver to Add a delivery address');

  // Search for a locality from the delivery sheet and save the address it fills in.
  await deliverTo(page).click();
  await visible(page, 'Select Delivery Location');
  await visible(page, 'No saved addresses yet.');
  await page.getByRole('button', { name: 'Search location', exact: true }).click();
  await atPath(page, '/address-form');
  await visible(page, 'Add Address');
  await field(page, 'Search for your address').fill('Indiranagar');
  await page.getByRole('button', { name: 'Indiranagar, Bengaluru, Karnataka, India', exact: true }).click();
  await expect
    .poll(() => field(page, 'City').inputValue(), { timeout: APP_TIMEOUT })
    .toBe('Bengaluru');
  // These two reads do not retry. They hold because the poll on City has already waited for the
  // chosen place to fill the form.
  await expect(field(page, 'Postal code').inputValue()).resolves.toBe('560038');
  await expect(field(page, 'Area / Street / Sector').inputValue()).resolves.toBe('Indiranagar');
  await field(page, 'Full name').fill('Asha Verma');
  await field(page, 'Phone').fill('9845012345');
  await field(page, 'Flat / House no. / Building').fill('Flat 4B, Lake View');
  await page.getByTestId('address-save').click();
  await atPath(page, '/home');
  // No label was picked in the form, so "Home" here is the one the form gives by itself.
  await expect.poll(() => deliveryLine(page), { timeout: APP_TIMEOUT }).toBe('Deliver to Home · Bengaluru');

  // Drop a pin on the map for a second address: drag the map, wait for the lookup, then give the details.
  await deliverTo(page).click();
  await visible(page, 'Select Saved Address');
  await expect.poll(() => page.getByTestId('saved-address-tile').count(), { timeout: APP_TIMEOUT }).toBe(1);
  await page.getByRole('button', { name: 'Drop a pin on map', exact: true }).click();
  await atPath(page, '/map-pin-picker');
  await visible(page, 'Drop a pin');
  const card = page.getByTestId('pin-address-card');
  await expect.poll(() => card.innerText(), { timeout: APP_TIMEOUT }).toContain('Indiranagar');
  const map = await page.getByTestId('pin-map').boundingBox();
  // `boundingBox` gives null for an element that is not visible; checking it here makes the `!`
  // uses below sound.
  expect(map).not.toBeNull();
  const x = map!.x + map!.width / 2;
  const y = map!.y + map!.height / 2;
  // About 1.5 km towards the south-east: the old airport road side of Domlur.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The map follows the pointer, so dragging left and up moves its centre right and down, which is
  // south-east. On a map as wide as the 412-pixel viewport, x starts at 206 and ends at 46, still
  // inside it. `steps` sends intermediate move events, so the map sees a drag and not one jump.
  await page.mouse.move(x - 80, y - 40, { steps: 8 });
  await page.mouse.move(x - 160, y - 80, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => card.innerText(), { timeout: APP_TIMEOUT }).not.toContain('Locating');
  const pinned = await card.innerText();
  expect(pinned).toMatch(/Bengaluru/);
  const confirm = page.getByTestId('pin-confirm');
  // Checked before the name and phone are filled in: a pinned place alone is not enough to
  // confirm.
  await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true');
  await page.getByTestId('pin-label').click();
  await page.getByRole('menuitem', { name: 'Office' }).click();
  await field(page, 'Full name').fill('Asha at work');
  await field(page, 'Phone').fill('9845012399');
  await confirm.click();
  await atPath(page, '/home');
  await expect.poll(() => page.getByTestId('delivery-location-sheet').count(), { timeout: APP_TIMEOUT }).toBe(0);
  // Saved as picked: not the default, so the header still names the first address.
  await expect.poll(() => deliveryLine(page), { timeout: APP_TIMEOUT }).toBe('Deliver to Home · Bengaluru');

  // Make the pinned address the default from the sheet: the header follows.
  await deliverTo(page).click();
  await expect.poll(() => page.getByTestId('saved-address-tile').count(), { timeout: APP_TIMEOUT }).toBe(2);
  // The name is matched as a substring because the address text after the comma depends on where
  // the pin landed. The pattern on the header below leaves its ending open for the same reason.
  await page.getByRole('button', { name: 'Asha at work, ', exact: false }).click();
  await expect.poll(() => deliveryLine(page), { timeout: APP_TIMEOUT }).toMatch(/^Deliver to Office · /);
  await expect.poll(() => page.getByTestId('delivery-location-sheet').count(), { timeout: APP_TIMEOUT }).toBe(0);

  // The cart's address row leads to the address list, where the first address is deleted.
  await page.goto('/products/prd-onion?variant=var-onion-1kg');
  // Playwright refuses to act on a locator that matches several elements, so `first()` settles on
  // one if the test id occurs more than once.
  const add = page.getByTestId('sticky-add-to-cart').first();
  await add.waitFor({ state: 'visible', timeout: APP_TIMEOUT });
  await add.click();
  await page.goto('/home');
  const pill = page.getByTestId('floating-cart-pill-body').first();
  await pill.waitFor({ state: 'visible', timeout: APP_TIMEOUT });
  await pill.click();
  await page.getByTestId('cart-address-change').first().click();
  await atPath(page, '/addresses');
  await visible(page, 'My Addresses');
  await expect.poll(() => page.getByTestId('address-card').count(), { timeout: APP_TIMEOUT }).toBe(2);
  // Full page loads lie between the choice in the sheet and this check, so the new default has to
  // outlive the page it was made on.
  await expect.poll(() => page.getByLabel('Office address').getByText('DEFAULT', { exact: true }).isVisible()).toBe(
    true,
  );
  await page.getByLabel('Home address').getByRole('button', { name: 'Delete address' }).click();
  await visible(page, 'Delete address?');
  await visible(page, '\u201CHome\u201D will be removed from your saved addresses.');
  // Without `exact`, "Delete" would also match the "Delete address" buttons on the cards.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => page.getByTestId('address-card').count(), { timeout: APP_TIMEOUT }).toBe(1);
  // The count alone would also drop to one if the wrong card went; this shows it was the Home one.
  await expect.poll(() => page.getByLabel('Home address').count()).toBe(0);
  await page.context().close();
});

it('a shopper checks pincodes in the delivery sheet and completes an address at a served one', async () => {
  const page = await openApp(browser, '/login');
  await signInNewShopper(page);
  await deliverTo(page).click();
  await visible(page, 'Select Delivery Location');
  const pincode = field(page, 'Enter pincode');
  const check = page.getByRole('button', { name: 'Check Pincode', exact: true });

  // The field drops the letter, so "56a003" becomes the five digits "56003", which then fails the
  // six-digit check.
  await pincode.fill('56a003');
  await expect(pincode.inputValue()).resolves.toBe('56003');
  await check.click();
  await visible(page, 'Enter a valid 6-digit pincode');

  // Whitefield's store is closed, so its pincode is outside every delivery area; the sheet stays open.
  await pincode.fill('560066');
  await check.click();
  await visible(page, "Sorry, we don't deliver to 560066 yet.");
  await expect(pincode.inputValue()).resolves.toBe('560066');

  await pincode.fill('560034');
  await check.click();
  await atPath(page, '/address-form');
  await expect
    .poll(() => field(page, 'Postal code').inputValue(), { timeout: APP_TIMEOUT })
    .toBe('560034');
  // City and State were never typed: they arrive with the pincode, and the poll above has waited
  // for it.
  await expect(field(page, 'City').inputValue()).resolves.toBe('Bengaluru');
  await expect(field(page, 'State').inputValue()).resolves.toBe('Karnataka');
  await field(page, 'Full name').fill('Ravi Kumar');
  await field(page, 'Phone').fill('9000012345');
  await field(page, 'Flat / House no. / Building').fill('12');
  await field(page, 'Area / Street / Sector').fill('80 Feet Road');
  // Picking a label replaces the form's own "Home", and the header must then read "Work".
  await page.getByTestId('address-label-Work').click();
  await page.getByTestId('address-save').click();
  await atPath(page, '/home');
  await expect.poll(() => deliveryLine(page), { timeout: APP_TIMEOUT }).toBe('Deliver to Work · Bengaluru');
  await page.context().close();
});

it('a guest who opens the delivery sheet is taken to sign in to add an address', async () => {
  const page = await openApp(browser, '/home');
  await expect.poll(() => deliveryLine(page), { timeout: APP_TIMEOUT }).toBe('Deliver to Add a delivery address');
  await deliverTo(page).click();
  await visible(page, 'Select Delivery Location');
  // A guest gets this message where a shopper without addresses sees "No saved addresses yet."
  await visible(page, 'Could not load saved addresses.');
  await page.getByRole('button', { name: 'Search location', exact: true }).click();
  // The same button takes a signed-in shopper to the address form.
  await atPath(page, '/login');
  await visible(page, 'Log in or create your account to start shopping.');
  await page.context().close();
});

it('a shopper edits an address whose flat holds a comma and saves it untouched: it stays as it was', async () => {
  const page = await openApp(browser, '/login');
  await signInNewShopper(page);
  await page.goto('/addresses');
  await visible(page, 'No saved addresses');
  await page.getByTestId('add-new-address').click();
  await atPath(page, '/address-form');
  await field(page, 'Search for your address').fill('Indiranagar');
  await page.getByRole('button', { name: 'Indiranagar, Bengaluru, Karnataka, India', exact: true }).click();
  await expect.poll(() => field(page, 'City').inputValue(), { timeout: APP_TIMEOUT }).toBe('Bengaluru');
  await field(page, 'Full name').fill('Asha Verma');
  await field(page, 'Phone').fill('9845012345');
  // The missing space after the comma is deliberate. The form will split the line into "Flat 4B"
  // and "Lake View, Indiranagar", and joining those with a comma and a space would give "Flat 4B,
  // Lake View, Indiranagar", which differs from what was stored.
  await field(page, 'Flat / House no. / Building').fill('Flat 4B,Lake View');
  await page.getByTestId('address-save').click();
  // Saving returns to where the form was opened from: the address list here, Home in the tests
  // that start at the delivery sheet.
  await atPath(page, '/addresses');
  // A locator is looked up afresh on each use, so this one keeps working after leaving the list
  // and coming back.
  const card = page.getByLabel('Home address');
  await expect.poll(() => card.innerText(), { timeout: APP_TIMEOUT }).toContain('Flat 4B,Lake View, Indiranagar');
  // The card's whole text is the reference for both later comparisons, so a change to any
  // displayed part shows up.
  const before = await card.innerText();

  // The form reads the stored line split at its first comma.
  await card.getByRole('button', { name: 'Edit address' }).click();
  await atPath(page, '/address-form');
  await visible(page, 'Edit Address');
  await expect.poll(() => field(page, 'Flat / House no. / Building').inputValue(), { timeout: APP_TIMEOUT }).toBe('Flat 4B');
  await expect(field(page, 'Area / Street / Sector').inputValue()).resolves.toBe('Lake View, Indiranagar');

  // Back on an untouched form leaves at once; a change asks first, and "Discard" leaves it unsaved.
  await field(page, 'Landmark (optional)').fill('Near the lake');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await visible(page, 'Discard changes?');
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await atPath(page, '/addresses');
  await expect.poll(() => card.innerText(), { timeout: APP_TIMEOUT }).toBe(before);

  // Saved untouched, the address comes back exactly as it was.
  await card.getByRole('button', { name: 'Edit address' }).click();
  await visible(page, 'Edit Address');
  // Waits until the stored address is in the form, so that the save does not run ahead of its
  // loading.
  await expect.poll(() => field(page, 'Flat / House no. / Building').inputValue(), { timeout: APP_TIMEOUT }).toBe('Flat 4B');
  await page.getByTestId('address-save').click();
  await atPath(page, '/addresses');
  // Still one card: the save updated the address and did not add a second.
  await expect.poll(() => page.getByTestId('address-card').count(), { timeout: APP_TIMEOUT }).toBe(1);
  await expect.poll(() => card.innerText(), { timeout: APP_TIMEOUT }).toBe(before);
  await page.context().close();
});
