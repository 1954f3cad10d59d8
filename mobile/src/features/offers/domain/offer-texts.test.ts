/*
 * Checks the exact wording built for an offer's discount, its use count and a copied code.
 */
import { copiedCodeText, offerDiscountText, offerUsageText } from './offer-texts';

const offer = (discountType: string, value: number) => ({ discountType, value, maxUses: 0, currentUses: 0 });

describe('offer texts', () => {
  // 12.5 and 12.4 lie on either side of the rounding step: floor(12.5 + 0.5) is 13, floor(12.4 +
  // 0.5) is 12.
  it.each([
    ['percentage', 10, '10% Off'],
    ['PERCENTAGE', 12.5, '13% Off'],
    ['Percentage', 12.4, '12% Off'],
    ['flat', 50, 'Flat ₹50.00 Off'],
    ['', 99.5, 'Flat ₹99.50 Off'],
    ['flat', 1250, 'Flat ₹1250.00 Off'],
  ])('%j with %p reads %j', (type, value, text) => {
    expect(offerDiscountText(offer(type, value))).toBe(text);
  });

  it('counts uses and quotes the copied code exactly', () => {
    expect(offerUsageText({ ...offer('', 0), currentUses: 3, maxUses: 100 })).toBe('Used 3/100 times');
    expect(copiedCodeText('SAVE10')).toBe('Coupon code "SAVE10" copied to clipboard!');
  });
});
