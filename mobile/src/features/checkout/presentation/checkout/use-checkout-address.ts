import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { asyncValue } from '@/core/providers/providers';
import {
  addressesProvider,
  defaultAddressProvider,
  openAddressesForSelection,
  openMapPinPicker,
  type AddressInput,
} from '@/features/addresses';
import { activeStoreProvider } from '@/features/stores';

import { resolveAddress } from './checkout-rules';

/** Where the order goes: the default, a saved address chosen from the list, or a place pinned on the map. */
export function useCheckoutAddress() {
  const store = useStore();
  const addresses = useAtomValue(addressesProvider);
  const defaultAddress = useAtomValue(defaultAddressProvider);
  const [selectedAddressId, setSelectedAddressId] = useState<string>();
  const [pinnedLocation, setPinnedLocation] = useState<AddressInput>();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The list in select mode is where an address is added or made the default: the default it leaves becomes
  // this page's address.
  const changeAddress = async () => {
    await openAddressesForSelection();
    if (!shown.current) return;
    await store.get(addressesProvider.notifier).refresh();
    if (!shown.current) return;
    setPinnedLocation(undefined);
    setSelectedAddressId(store.get(defaultAddressProvider)?.id);
  };

  const pickPinnedLocation = async () => {
    const current = store.get(asyncValue(activeStoreProvider));
    const initialPosition =
      current.hasValue && current.value?.latitude != null && current.value.longitude != null
        ? { latitude: current.value.latitude, longitude: current.value.longitude }
        : undefined;
    const picked = await openMapPinPicker({ initialPosition, pickOnly: false });
    if (picked && shown.current) setPinnedLocation(picked);
  };

  const saved = (addresses.hasValue ? addresses.value : undefined) ?? [];
  return {
    address: resolveAddress(saved, defaultAddress, selectedAddressId, pinnedLocation),
    pinnedLocation,
    loading: addresses.state === 'loading' && !addresses.hasValue,
    changeAddress,
    pickPinnedLocation,
  };
}
