/*
 * Checks the pure functions behind the checkout page with plain values, so no page, store or
 * network is involved. Two saved addresses, one pinned place and one local shop are shared by the
 * cases, and each table row changes only what its rule turns on. The delivery cases run the real
 * distance calculation, so their results depend on the coordinates set here.
 */
import { Address, AddressInput } from '@/features/addresses';
import { PaymentMethodOption } from '@/features/payments';

import { deliveryNoteOf, paymentMethodsOffered, refusedCodeText, resolveAddress } from './checkout-rules';

/**
 * Holds no id and no coordinates on purpose: each address adds its own id, and one built without a
 * position stands for an unverified location.
 */
const fields = {
  label: 'Home',
  fullName: 'Asha Verma',
  phone: '9845012345',
  line1: '12B, MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560001',
  country: 'India',
  isDefault: false,
};
const home = new Address({ ...fields, id: 'a1', isDefault: true, latitude: 12.97, longitude: 77.59 });
const work = new Address({ ...fields, id: 'a2', label: 'Work' });
const pinned = new AddressInput({ ...fields, label: 'Pinned', latitude: 1, longitude: 2 });
/**
 * Shares its latitude with `home` and lies 0.01 degrees of longitude east, which at this latitude
 * is about 1.08 km and reads as 1.1 km.
 */
const shop = { name: 'Indiranagar', latitude: 12.97, longitude: 77.6, deliveryType: 'Local', deliveryRadiusKm: 5 };

describe('the checkout page rules', () => {
  it.each<[string, string | undefined, AddressInput | undefined, string | undefined]>([
    ['the default when nothing is chosen', undefined, undefined, 'a1'],
    ['the chosen saved address', 'a2', undefined, 'a2'],
    ['the default when the chosen one is gone', 'gone', undefined, 'a1'],
    ['a pinned place over any saved one', 'a2', pinned, ''],
  ])('shows %s', (_case, selected, pin, id) => {
    expect(resolveAddress([home, work], home, selected, pin)?.id).toBe(id);
  });

  it('shows no address when none is saved and none is pinned', () => {
    expect(resolveAddress([], undefined, 'a1', undefined)).toBeUndefined();
  });

  // The arrays are compared in order, so these rows also fix the order in which the methods are
  // offered.
  it.each<[string, string | undefined, { isUpiEnabled: boolean } | undefined, PaymentMethodOption[]]>([
    ['cash only', undefined, { isUpiEnabled: false }, [PaymentMethodOption.cashOnDelivery]],
    ['the sheet with a key', 'rzp_test', undefined, [PaymentMethodOption.cashOnDelivery, PaymentMethodOption.razorpay]],
    [
      'manual UPI when turned on',
      '',
      { isUpiEnabled: true },
      [PaymentMethodOption.cashOnDelivery, PaymentMethodOption.upi],
    ],
  ])('offers %s', (_case, key, upi, methods) => {
    expect(paymentMethodsOffered(key, upi)).toEqual(methods);
  });

  // The far address is 0.53 degrees of latitude north, about 59 km against a radius of 5.
  it.each([
    ['an address inside the area, with its distance', home, shop, 'inRange', /within local delivery range \(1\.1 km from store branch\)/],
    ['an address outside the area, blocked', new Address({ ...fields, id: 'far', latitude: 13.5, longitude: 77.6 }), shop, 'blocked', /outside Indiranagar's 5 km/],
    ['an address with no position, blocked', work, shop, 'blocked', /no verified location/],
  ])('notes %s', (_case, address, store, tone, text) => {
    const note = deliveryNoteOf(address, store);
    expect(note?.tone).toBe(tone);
    expect(note?.text).toMatch(text);
  });

  // Without an address a block reason does exist, but the note leaves it out.
  it.each([
    ['no address', undefined, shop],
    ['a store that does not deliver locally', home, { ...shop, deliveryType: 'Courier' }],
  ])('notes nothing for %s', (_case, address, store) => {
    expect(deliveryNoteOf(address, store)).toBeUndefined();
  });

  it.each([
    ['SAVE50', { promoApplied: false, promoMessage: 'It has expired.' }, 'The code SAVE50 is not applied: It has expired.'],
    ['SAVE50', { promoApplied: false }, 'The code SAVE50 is not applied: it can no longer be used.'],
    ['SAVE50', { promoApplied: true }, undefined],
    ['SAVE50', undefined, undefined],
    [undefined, { promoApplied: false }, undefined],
  ])('says the code %s is refused: %o -> %s', (code, quote, text) => {
    expect(refusedCodeText(code, quote)).toBe(text);
  });
});
