/** The part of a saved address that the home header names. */
export interface DeliveryAddressSummary {
  readonly label: string;
  readonly city: string;
}

export const NO_DELIVERY_ADDRESS = 'Add a delivery address';

/** The address line of the home header. */
export function deliveryAddressLine(address: DeliveryAddressSummary | undefined): string {
  return address ? `${address.label} · ${address.city}` : NO_DELIVERY_ADDRESS;
}

/** The wishlist shortcut's badge: the count as a plain number, none (no badge) below 1. */
export function wishlistBadgeText(count: number): string | undefined {
  return count >= 1 ? String(count) : undefined;
}
