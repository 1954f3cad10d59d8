/*
 * Serves `/address-form` with the address form, which gets no props here.
 */
import { AddressFormPage } from '@/features/addresses/presentation/pages/address-form-page';

export default function AddressFormRoute() {
  return <AddressFormPage />;
}
