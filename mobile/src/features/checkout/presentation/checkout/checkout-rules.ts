import { Address, type AddressInput } from '@/features/addresses';
import { PaymentMethodOption } from '@/features/payments';

import { deliveryBlockReason, distanceToStore, type DeliveryStore } from '../../domain/delivery-check';

/** The address the page shows: a pinned place wins, then the chosen saved one, else the default. */
export function resolveAddress(
  saved: readonly Address[],
  defaultAddress: Address | undefined,
  selectedAddressId: string | undefined,
  pinned: AddressInput | undefined,
): Address | undefined {
  if (pinned) return new Address({ ...pinned, id: '', isDefault: false });
  if (saved.length === 0) return undefined;
  if (selectedAddressId === undefined) return defaultAddress;
  return saved.find((address) => address.id === selectedAddressId) ?? defaultAddress;
}

/** Cash on delivery always; the sheet when the shop has a Razorpay key; manual UPI when the shop turned it on. */
export function paymentMethodsOffered(
  razorpayKeyId: string | undefined,
  upi: { readonly isUpiEnabled: boolean } | undefined,
): PaymentMethodOption[] {
  const methods: PaymentMethodOption[] = [PaymentMethodOption.cashOnDelivery];
  if (razorpayKeyId) methods.push(PaymentMethodOption.razorpay);
  if (upi?.isUpiEnabled) methods.push(PaymentMethodOption.upi);
  return methods;
}

/** Under the address: why the order cannot go there, or how far it is from a local store; nothing otherwise. */
export type DeliveryNote = { readonly tone: 'blocked' | 'inRange'; readonly text: string };

export function deliveryNoteOf(address: Address | undefined, shop: DeliveryStore | undefined): DeliveryNote | undefined {
  const blockReason = deliveryBlockReason(address, shop);
  if (address && blockReason) return { tone: 'blocked', text: blockReason };
  const storeIsLocal = shop?.deliveryType == null || shop.deliveryType === 'Local';
  const distance = distanceToStore(address, shop);
  if (!storeIsLocal || distance === undefined) return undefined;
  return {
    tone: 'inRange',
    text: `Address is within local delivery range (${distance.toFixed(1)} km from store branch).`,
  };
}

/**
 * A code the server no longer applies is left out of the order, and the page says why: the bill shown is
 * without it. None when no code is held or the quote has not come.
 */
export function refusedCodeText(
  promoCode: string | undefined,
  quote: { readonly promoApplied: boolean; readonly promoMessage?: string } | undefined,
): string | undefined {
  if (promoCode === undefined || quote === undefined || quote.promoApplied) return undefined;
  return `The code ${promoCode} is not applied: ${quote.promoMessage ?? 'it can no longer be used.'}`;
}
