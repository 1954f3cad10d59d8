/*
 * Loads the three address pages on demand through one dynamic import of their group.
 */
import { lazyPageGroup } from '@/core/navigation/lazy-page-group';

const lazyPage = lazyPageGroup(() => import('./address-page-group'));

export const AddressesPage = lazyPage('AddressesPage');
export const AddressFormPage = lazyPage('AddressFormPage');
export const MapPinPickerPage = lazyPage('MapPinPickerPage');
