/** What an offer's wording needs of it. */
export interface OfferTerms {
  readonly discountType: string;
  readonly value: number;
  readonly maxUses: number;
  readonly currentUses: number;
}

/** "10% Off" for a percentage (rounded, halves up), else "Flat ₹50.00 Off"; the rupee sign whatever the tenant. */
export function offerDiscountText(offer: OfferTerms): string {
  if (offer.discountType.toLowerCase() === 'percentage') return `${Math.floor(offer.value + 0.5)}% Off`;
  return `Flat ₹${offer.value.toFixed(2)} Off`;
}

export function offerSavingText(offer: OfferTerms): string {
  return `Save money with ${offerDiscountText(offer)} code at checkout.`;
}

export function offerUsageText(offer: OfferTerms): string {
  return `Used ${offer.currentUses}/${offer.maxUses} times`;
}

/** The snack bar after a copy; an offer without a code has nothing to copy. */
export function copiedCodeText(code: string): string {
  return `Coupon code "${code}" copied to clipboard!`;
}

export const NO_CODE_TEXT = 'This offer has no code to copy.';
export const COPY_FAILED_TEXT = 'Could not copy the code. Please try again.';
