/*
 * Serves /select-address with the page of /addresses, but with selectMode on.
 */
import { AddressesPage } from '@/features/addresses/presentation/pages/lazy-pages';

export default function SelectAddressRoute() {
  return <AddressesPage selectMode />;
}
