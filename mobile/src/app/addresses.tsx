/*
 * Serves /addresses with selectMode off; /select-address draws the same page with it on.
 */
import { AddressesPage } from '@/features/addresses/presentation/pages/lazy-pages';

export default function AddressesRoute() {
  return <AddressesPage selectMode={false} />;
}
