/*
 * Checks money texts and currency symbols against tables of exact results. Rows without a usable
 * code expect rupees, so they depend on the active tenant's currency being INR.
 */
import { Money } from './money';

describe('Money.format', () => {
  // Some rows pin the order of the steps. 99999.5 with no decimals carries through all five nines
  // to 100000 and is grouped only then, giving ₹1,00,000; grouping first would misplace the
  // commas. An undefined digit count takes the default of two.
  it.each([
    // [code, amount, decimals, expected]
    [undefined, 1234567.891, undefined, '₹12,34,567.89'],
    ['usd', 1234567.891, undefined, '$1,234,567.89'],
    ['EUR', 5, 0, '€5'],
    ['JPY', 1000, undefined, 'JPY 1,000.00'],
    ['INR', 2.5, 0, '₹3'],
    ['INR', -2.5, 0, '-₹3'],
    ['INR', 1.005, 2, '₹1.01'],
    ['INR', 0.5, 0, '₹1'],
    ['INR', 999.995, 2, '₹1,000.00'],
    ['INR', 99999.5, 0, '₹1,00,000'],
    ['INR', 123, 2, '₹123.00'],
    ['INR', 1234, 2, '₹1,234.00'],
    ['INR', 123456789012, 0, '₹1,23,45,67,89,012'],
    ['USD', 12345678, 2, '$12,345,678.00'],
    ['USD', -1234.5, 2, '-$1,234.50'],
    ['AED', -7, 1, '-AED 7.0'],
    ['gbp', 0, 2, '£0.00'],
    ['INR', -0.001, 2, '₹0.00'],
    ['INR', 0.0000001, 7, '₹0.0000001'],
    ['USD', 1e21, 0, '$1,000,000,000,000,000,000,000'],
    [null, 49.5, 0, '₹50'],
    ['  ', 10, 0, '₹10'],
  ])('%s %p with %p decimals gives %s', (code, amount, decimalDigits, expected) => {
    expect(Money.format(code, amount, { decimalDigits })).toBe(expected);
  });

  // An unusable digit count throws instead of being rounded or clamped.
  it.each([-1, 1.5])('refuses %p fraction digits', (decimalDigits) => {
    expect(() => Money.format('INR', 1, { decimalDigits })).toThrow(RangeError);
  });
});

describe('Money.symbolFor', () => {
  it.each([
    ['INR', '₹'],
    ['usd', '$'],
    ['EUR', '€'],
    ['GBP', '£'],
    ['AED', 'AED '],
    ['AUD', 'A$'],
    ['cad', 'C$'],
    ['chf', 'CHF '],
  ])('%s gives %p', (code, symbol) => {
    expect(Money.symbolFor(code)).toBe(symbol);
  });
});
