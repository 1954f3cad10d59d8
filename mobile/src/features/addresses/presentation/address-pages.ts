import { pushPageForResult, RequestPages } from '@/core/navigation';

import type { GooglePlaceDetails } from '../data/services/google-places-service';
import type { Address, AddressInput } from '../domain/entities/address';
import type { MapPoint } from '@/core/services/map-view/types';

/** The address pages that are pushed over the current one rather than reached by a link. */
export const AddressPages = {
  form: RequestPages.addressForm,
  pinPicker: RequestPages.mapPinPicker,
  select: RequestPages.selectAddress,
} as const;

export interface AddressFormArgs {
  /** The saved address to edit; none adds a new one. */
  readonly existing?: Address;
  /** A place that pre-fills a new address. */
  readonly initialPlace?: GooglePlaceDetails;
}

/** Opens the address form; true after a successful save, none when the user left without saving. */
export function openAddressForm(args: AddressFormArgs = {}): Promise<boolean | undefined> {
  return pushPageForResult<AddressFormArgs, boolean>(AddressPages.form, args);
}

export interface MapPinPickerArgs {
  readonly initialPosition?: MapPoint;
  readonly pickOnly: boolean;
}

/**
 * Opens the map pin picker. Pick-only gives the resolved place; address mode also asks for a label, a name and a
 * phone and gives the address to deliver to. None when the user went back.
 */
export function openMapPinPicker(args: {
  initialPosition?: MapPoint;
  pickOnly: true;
}): Promise<GooglePlaceDetails | undefined>;
export function openMapPinPicker(args: {
  initialPosition?: MapPoint;
  pickOnly: false;
}): Promise<AddressInput | undefined>;
export function openMapPinPicker(
  args: MapPinPickerArgs,
): Promise<GooglePlaceDetails | AddressInput | undefined> {
  return pushPageForResult<MapPinPickerArgs, GooglePlaceDetails | AddressInput>(AddressPages.pinPicker, args);
}

/**
 * Opens the saved-address list in select mode: the user picks by making an address the default or by adding one.
 * Settles when the list has closed; the caller then refreshes the list and takes the default address.
 */
export async function openAddressesForSelection(): Promise<void> {
  await pushPageForResult<{ selectMode: true }, void>(AddressPages.select, { selectMode: true });
}
