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
    expect(calculateDistanceKm(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 1);
  });
});
