/*
 * Checks the delivery-area rule and the distance helper with addresses placed due north of one
 * store. Staying on the store's longitude makes the distance a plain number of degrees of
 * latitude, so each case can name its kilometres directly.
 */
import { deliveryBlockReason, distanceToStore } from './delivery-check';

// Kilometres per degree of latitude on the app's earth (radius 6371 km).
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
const store = {
  name: 'Pomela Koramangala',
  latitude: 12.9,
  longitude: 77.6,
  deliveryType: 'Local',
  deliveryRadiusKm: 5,
};
/**
 * One degree is about 111.19 km, so `at(7.46)` adds roughly 0.0671 degrees and gives a latitude
 * near 12.9671.
 */
const at = (km: number) => ({ latitude: 12.9 + km / KM_PER_DEGREE, longitude: 77.6 });

describe('deliveryBlockReason', () => {
  // The 700 km rows would fail the radius check, so an undefined result proves the check was
  // skipped. In the "no store" row the address has no coordinates either, which shows that the
  // missing store is decided first.
  it.each<
    [
      string,
      Parameters<typeof deliveryBlockReason>[0],
      Parameters<typeof deliveryBlockReason>[1],
      string | undefined,
    ]
  >([
    ['no address', undefined, store, 'Add a delivery address to continue.'],
    ['an address inside the radius', at(3.26), store, undefined],
    [
      'an address 7.46 km away',
      at(7.46),
      store,
      "This address is 7.5 km away, outside Pomela Koramangala's 5 km delivery area.",
    ],
    [
      'an address without coordinates',
      {},
      store,
      'This address has no verified location. Edit it and pick your street from the suggestions so we can check it is inside the delivery area.',
    ],
    ['a store that ships', at(700), { ...store, deliveryType: 'Courier' }, undefined],
    ['a store without coordinates', at(700), { ...store, latitude: undefined }, undefined],
    ['no store', {}, undefined, undefined],
    [
      'a store without a delivery type',
      at(7.46),
      { ...store, deliveryType: undefined },
      "This address is 7.5 km away, outside Pomela Koramangala's 5 km delivery area.",
    ],
  ])('%s', (_case, address, shop, reason) => {
    expect(deliveryBlockReason(address, shop)).toBe(reason);
  });
});

describe('distanceToStore', () => {
  it.each<
    [string, Parameters<typeof distanceToStore>[0], Parameters<typeof distanceToStore>[1], number | undefined]
  >([
    ['a local store', at(3.26), store, 3.26],
    ['a store that ships', at(3.26), { ...store, deliveryType: 'Courier' }, undefined],
    ['an address without coordinates', {}, store, undefined],
    ['no address', undefined, store, undefined],
    ['no store', at(1), undefined, undefined],
  ])('%s', (_case, address, shop, km) => {
    // Compared to six decimals because the trigonometry does not return exactly 3.26.
    const distance = distanceToStore(address, shop);
    if (km === undefined) expect(distance).toBeUndefined();
    else expect(distance).toBeCloseTo(km, 6);
  });
});
