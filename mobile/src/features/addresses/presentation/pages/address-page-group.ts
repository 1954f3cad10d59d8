// The address pages, loaded together.
export { AddressesPage } from './addresses-page';
export { AddressFormPage } from './address-form-page';
export { MapPinPickerPage } from './map-pin-picker-page';
