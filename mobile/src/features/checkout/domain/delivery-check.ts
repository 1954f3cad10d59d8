import { calculateDistanceKm } from '@/core/utils/haversine';

/** What the area check needs of a delivery address. */
export interface DeliveryPoint {
  readonly latitude?: number;
  readonly longitude?: number;
}

/** What the area check needs of a store. */
export interface DeliveryStore {
  readonly name: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly deliveryType?: string;
  readonly deliveryRadiusKm: number;
}

const LOCAL = 'Local';

const isLocal = (store: DeliveryStore | undefined) =>
  store?.deliveryType == null || store.deliveryType === LOCAL;

/** Why an order cannot go to `address` from `store`, or none when it can (or no check applies). */
export function deliveryBlockReason(address?: DeliveryPoint, store?: DeliveryStore): string | undefined {
  if (!address) return 'Add a delivery address to continue.';
  if (!isLocal(store)) return undefined;
  if (!store || store.latitude == null || store.longitude == null) return undefined;
  if (address.latitude == null || address.longitude == null) {
    return 'This address has no verified location. Edit it and pick your street from the suggestions so we can check it is inside the delivery area.';
  }
  const distance = calculateDistanceKm(store.latitude, store.longitude, address.latitude, address.longitude);
  if (distance <= store.deliveryRadiusKm) return undefined;
  return `This address is ${distance.toFixed(1)} km away, outside ${store.name}'s ${store.deliveryRadiusKm.toFixed(0)} km delivery area.`;
}

/** Kilometres from the store to the address, when both have coordinates and the store delivers locally. */
export function distanceToStore(address?: DeliveryPoint, store?: DeliveryStore): number | undefined {
  if (!isLocal(store) || !store || !address) return undefined;
  if (
    store.latitude == null ||
    store.longitude == null ||
    address.latitude == null ||
    address.longitude == null
  ) {
    return undefined;
  }
  return calculateDistanceKm(store.latitude, store.longitude, address.latitude, address.longitude);
}
