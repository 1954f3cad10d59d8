/*
 * Serves /address-form with the address form page, giving it no props.
 */
import { AddressFormPage } from '@/features/addresses/presentation/pages/lazy-pages';

export default function AddressFormRoute() {
  return <AddressFormPage />;
}
