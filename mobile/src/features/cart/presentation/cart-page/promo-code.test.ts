/*
 * Lists what the shopper reads for each mix of code and quote: the server's message when there is
 * one, a standard text otherwise, and nothing while either the code or the quote is missing.
 */
import { promoStatusOf } from './promo-code';

describe("the promo code's status line", () => {
  it.each([
    ['SAVE50', { promoApplied: true, promoMessage: '₹50 off' }, { ok: true, text: '₹50 off' }],
    ['SAVE50', { promoApplied: true }, { ok: true, text: 'Code applied successfully.' }],
    ['SAVE50', { promoApplied: false, promoMessage: 'It has expired.' }, { ok: false, text: 'It has expired.' }],
    ['SAVE50', { promoApplied: false }, { ok: false, text: 'This code could not be applied.' }],
    ['SAVE50', undefined, undefined],
    [undefined, { promoApplied: false }, undefined],
  ])('code %s with quote %o -> %o', (applied, quote, status) => {
    expect(promoStatusOf(applied, quote)).toEqual(status);
  });
});
