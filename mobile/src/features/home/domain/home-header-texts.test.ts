/*
 * Pins the header's address line with and without a saved address, and the wishlist badge.
 */
import { deliveryAddressLine, wishlistBadgeText } from './home-header-texts';

describe('deliveryAddressLine', () => {
  it.each([
    [{ label: 'Home', city: 'Pune' }, 'Home · Pune'],
    [undefined, 'Add a delivery address'],
  ])('%j reads %j', (address, expected) => {
    expect(deliveryAddressLine(address)).toBe(expected);
  });
});

describe('wishlistBadgeText', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [150, '150'],
  ])('%i shows %j', (count, expected) => {
    // A count of 150 is printed in full, with no cap such as "99+".
    expect(wishlistBadgeText(count)).toBe(expected);
  });
});
