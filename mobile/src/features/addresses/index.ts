// What other features may use of the addresses feature; everything else in it is its own.
import type { SheetHost } from '@/core/widgets/overlays/blurred-modal-bottom-sheet';

import { loadDeliveryLocationSheet } from './presentation/widgets/delivery-location-sheet-loader';

export { Address, AddressInput } from './domain/entities/address';
export { openAddressesForSelection, openMapPinPicker } from './presentation/address-pages';
export { addressesProvider, defaultAddressProvider } from './presentation/providers/addresses-provider';

/** Opens the delivery location sheet over the current page; settles when it has closed. */
export async function showDeliveryLocationSheet(host: SheetHost): Promise<void> {
  const sheet = await loadDeliveryLocationSheet();
  await sheet.showDeliveryLocationSheet(host);
}
