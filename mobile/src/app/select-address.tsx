/*
 * Serves `/select-address` with the same list as `/addresses`, in select mode.
 */
import { AddressesPage } from '@/features/addresses/presentation/pages/addresses-page';

export default function SelectAddressRoute() {
  return <AddressesPage selectMode />;
}
