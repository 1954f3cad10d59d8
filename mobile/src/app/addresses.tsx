/*
 * Serves `/addresses` with the address list, its select mode switched off.
 */
import { AddressesPage } from '@/features/addresses/presentation/pages/addresses-page';

export default function AddressesRoute() {
  return <AddressesPage selectMode={false} />;
}
