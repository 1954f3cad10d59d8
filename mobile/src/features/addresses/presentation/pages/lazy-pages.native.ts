// The Android app carries every module in its one bundle: the pages are there from the start.
export { AddressesPage, AddressFormPage, MapPinPickerPage } from './address-page-group';
