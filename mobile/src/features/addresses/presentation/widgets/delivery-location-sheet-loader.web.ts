/**
 * The delivery location sheet with its place search and fields, fetched on its first opening, so that the home
 * and cart tabs, which only offer it, do not wait for it on their first paint.
 */
export const loadDeliveryLocationSheet = () => import('./delivery-location-sheet');
