/*
 * Checks great-circle distances from zero up to opposite points of the globe, including the
 * rounding case there.
 */
import { calculateDistanceKm } from './haversine';

describe('calculateDistanceKm', () => {
  it.each([
    [[12.97, 77.59, 12.97, 77.59], 0],
    [[0, 0, 0, 1], 111.19],
    [[0, 0, 1, 0], 111.19],
    // Bengaluru to Mumbai.
    [[12.9716, 77.5946, 19.076, 72.8777], 845.32],
    // Antipodes: half the circumference.
    [[0, 0, 0, 180], 20015.09],
  ] as const)('%p is about %p km', ([lat1, lon1, lat2, lon2], km) => {
    // One degree of arc is 6371 × π / 180, about 111.19 km; a precision of 1 tolerates less than
    // 0.05 km.
    expect(calculateDistanceKm(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 1);
  });

  it('gives half the circumference, not NaN, for opposite points whose term rounds past 1', () => {
    expect(calculateDistanceKm(64.41216857075352, 92.17307724697264, -64.41216857075352, -87.82692275302736)).toBeCloseTo(
      20015.09,
      1,
    );
  });
});
