/*
 * Pins the exact text of the UPI link, above all the amount's: 499 becomes 499.0 and 12.05 stays
 * 12.05.
 */
import { upiPaymentLink } from './upi-link';

describe('upiPaymentLink', () => {
  it.each([
    [499, '499.0'],
    [12.5, '12.5'],
    [12.05, '12.05'],
    [0, '0.0'],
    [1234567.8, '1234567.8'],
  ])('writes %p as am=%s between the UPI id and the order id', (amount, text) => {
    expect(upiPaymentLink('shop@okbank', amount, 'ord-1')).toBe(
      `upi://pay?pa=shop@okbank&am=${text}&tr=ord-1&cu=INR`,
    );
  });
});
