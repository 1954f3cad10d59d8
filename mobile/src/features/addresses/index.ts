// What other features may use of the addresses feature; everything else in it is its own.
export { Address, AddressInput } from './domain/entities/address';
export { openAddressesForSelection, openMapPinPicker } from './presentation/address-pages';
export { addressesProvider, defaultAddressProvider } from './presentation/providers/addresses-provider';
export { showDeliveryLocationSheet } from './presentation/widgets/delivery-location-sheet';
