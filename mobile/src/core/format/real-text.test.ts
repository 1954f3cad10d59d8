/*
 * Checks the decimal text of real numbers: exact output, an unchanged value when read back, and
 * refusal of non-finite input.
 */
import { realText } from './real-text';

describe('realText', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [12.9716, '12.9716'],
    [77.5946, '77.5946'],
    [-122.084, '-122.084'],
    [1 / 3, '0.3333333333333333'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [123456789.125, '123456789.125'],
  ])('writes %p as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  // Includes the smallest and largest positive doubles, whose own text has an exponent and so must
  // be expanded without losing a digit.
  it.each([0.1, 1 / 3, 12.9716, -1.25e-8, 1e21, 5e-324, Number.MAX_VALUE])(
    'reads back %p unchanged',
    (value) => {
      expect(Number(realText(value))).toBe(value);
    },
  );

  it.each([NaN, Infinity, -Infinity])('refuses %p', (value) => {
    expect(() => realText(value)).toThrow(RangeError);
  });
});
