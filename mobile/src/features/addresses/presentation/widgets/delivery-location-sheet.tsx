/*
 * Shows the sheet where a shopper chooses where to deliver: by pincode, by device position,
 * through the address form, by a map pin, or from the saved addresses. The pincode and position
 * routes look up a place, close the sheet and open the address form with that place filled in. The
 * map pin and saved address routes write through the addresses notifier and close once its reload
 * is over. Lookups and writes can outlast the sheet, so the handlers share one flag telling
 * whether it is still shown, and check it before they close it, show a message or open the next
 * page.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { geolocationProvider, getCurrentPosition } from '@/core/services/current-location';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { TextInputFormatters } from '@/core/widgets/inputs/text-input-formatters';
import {
  showBlurredModalBottomSheet,
  type SheetHost,
} from '@/core/widgets/overlays/blurred-modal-bottom-sheet';
import { storeRepositoryProvider } from '@/features/stores';
import { activeStoreProvider } from '@/features/stores';

import { GooglePlacesService } from '../../data/services/google-places-service';
import type { Address } from '../../domain/entities/address';
import { openAddressForm, openMapPinPicker } from '../address-pages';
import { failureText } from '../failure-text';
import { LOCATION_FAILURE_TEXT } from '../location-failure-text';
import { addressesProvider, defaultAddressProvider } from '../providers/addresses-provider';


/** Opens the delivery location sheet over the current page; settles when it has closed. */
export async function showDeliveryLocationSheet(host: SheetHost): Promise<void> {
  // The wrapper drops whatever the button passes to its handler, so the sheet always closes
  // without a result.
  await showBlurredModalBottomSheet<void>(host, (close) => <DeliveryLocationSheet close={() => close()} />);
}

/** The sheet's content; exported for its tests, opened only through `showDeliveryLocationSheet`. */
export function DeliveryLocationSheet({ close }: { readonly close: () => void }) {
  // The handlers read providers from the store at the moment they run, so they get the current
  // notifier without making the sheet render on its changes.
  const store = useStore();
  const addresses = useAtomValue(addressesProvider);
  // The address in use is the one the header delivers to: the first marked default, else the first saved one.
  // Ticking only a flagged address would leave a list without any flag showing no choice at all.
  const inUse = useAtomValue(defaultAddressProvider);
  const { height } = useWindowDimensions();
  const primary = argbToCss(activeTenant().primary);
  const grey = argbToCss(AppColors.secondaryText);
  const pincode = useTextEditingController();
  // The initializer function runs on the first render only, so one service instance lasts as long
  // as the sheet.
  const [places] = useState(() => new GooglePlacesService());
  const [locating, setLocating] = useState(false);
  const [checking, setChecking] = useState(false);
  // Set at once, unlike the checking state, which changes with the next render. A second press or
  // a keyboard submit before that render would otherwise start a second check.
  const checkingRef = useRef(false);
  // True until the sheet is left or unmounted. A ref, because handlers still waiting on a request
  // must see the current value and not the one from their own render.
  const shown = useRef(true);
  const snackBar = useSnackBar('delivery-sheet-snack-bar');

  // Covers a sheet that goes away without leave being called; the cleanup runs on unmount only.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Clears the flag before closing, so close runs at most once even if a press and a finishing
  // request both get here.
  const leave = () => {
    if (!shown.current) return;
    shown.current = false;
    close();
  };
  // Messages from requests that end after the sheet has gone are dropped. The snack bar is
  // rendered inside the sheet.
  const showMessage = (message: string, durationMs?: number) => {
    if (shown.current) snackBar.show({ message, floating: false, durationMs });
  };

  const selectAddress = async (address: Address) => {
    // Both conditions are needed. With addresses 1 and 2 both marked default, 1 is in use, so
    // choosing 2 still has to be written; with none marked, 1 is in use but carries no flag, so
    // choosing it is written too.
    if (!(address.isDefault && address.id === inUse?.id)) {
      try {
        // Settles after the write and the reload. Only a failed write throws, and then the sheet
        // stays open; a failed reload becomes the list's error state and the sheet still closes.
        await store.get(addressesProvider.notifier).makeDefault(address.id);
      } catch {
        return;
      }
    }
    leave();
  };

  const checkPincode = async () => {
    // The keyboard's submit action is not disabled during a check as the button is, so the guard
    // has to be here.
    if (checkingRef.current) return;
    const code = pincode.text.trim();
    // Only the length is checked, because the field's formatters already limit the text to digits,
    // six at most.
    if (code.length !== 6) {
      showMessage('Enter a valid 6-digit pincode', 4000);
      return;
    }
    // Set before the first await, so no other call can slip in between the guard and this line.
    checkingRef.current = true;
    setChecking(true);
    try {
      const place = await places.getAddressFromPincode(code);
      if (!place) {
        showMessage('Could not find that pincode. Please check and try again.');
      } else {
        // Delivery is checked for the coordinates found for the pincode; the code itself is used
        // only for the lookup and the message.
        const result = await store
          .get(storeRepositoryProvider)
          .checkServiceability(place.latitude, place.longitude);
        if (!result.isServiceable) {
          showMessage(`Sorry, we don't deliver to ${code} yet.`);
        } else if (shown.current) {
          // The sheet closes before the form opens. If the shopper closed it during the check, the
          // branch is skipped and no form appears unasked.
          leave();
          void openAddressForm({ initialPlace: place });
        }
      }
    } catch {
      showMessage('Could not check that pincode. Please try again.');
    } finally {
      // Runs on the early outcomes and on errors too, so a failed check can be repeated. The state
      // is left alone once the sheet is gone.
      checkingRef.current = false;
      if (shown.current) setChecking(false);
    }
  };

  const locateDevice = async () => {
    // Takes the press handler away from the tile, which disables it while the position is looked
    // up.
    setLocating(true);
    try {
      const outcome = await getCurrentPosition(store.get(geolocationProvider));
      // Getting the position can take a while, for instance during a permission prompt; a sheet
      // closed meanwhile ends the work before the address lookup.
      if (!shown.current) return;
      if (outcome.kind === 'denied') {
        showMessage(LOCATION_FAILURE_TEXT[outcome.failure]);
        return;
      }
      const place = await places.getAddressFromCoordinates(
        outcome.position.latitude,
        outcome.position.longitude,
      );
      // Checked again because the address lookup is a second wait during which the sheet can be
      // closed.
      if (!shown.current) return;
      if (!place) {
        showMessage('Could not determine your address. Try searching instead.');
        return;
      }
      leave();
      void openAddressForm({ initialPlace: place });
    } finally {
      if (shown.current) setLocating(false);
    }
  };

  // Opens the form without a starting place, unlike the pincode and position routes.
  const searchLocation = () => {
    leave();
    void openAddressForm();
  };

  // The sheet stays open beneath the picker and closes only after the address is saved, so a
  // failed save can still be reported here.
  const dropPin = async () => {
    // The store as it is known now: a settled answer wins the race against the already settled "none".
    const activeStore = await Promise.race([
      store.get(activeStoreProvider),
      Promise.resolve(undefined),
    ]).catch(() => undefined);
    // Compared with undefined and not by truthiness, so a coordinate of 0 counts. If either one is
    // missing, or no store is known yet, the picker gets no starting position.
    const start =
      activeStore?.latitude !== undefined && activeStore.longitude !== undefined
        ? { latitude: activeStore.latitude, longitude: activeStore.longitude }
        : undefined;
    const input = await openMapPinPicker({ pickOnly: false, initialPosition: start });
    // Nothing is saved when the picker returns no address or the sheet has gone in the meantime.
    if (!input || !shown.current) return;
    try {
      // Settles after the reload, and a failed reload does not throw, so the message below is
      // about a failed write and not about a list that could not be refreshed.
      await store.get(addressesProvider.notifier).add(input);
      leave();
    } catch (error) {
      showMessage(`Could not save that address. ${failureText(error)}`);
    }
  };

  // The state decides before the value does. The notifier keeps the previous list through a
  // reload, yet the spinner replaces the tiles while it runs, and the error note replaces them if
  // it fails.
  let saved;
  if (addresses.state === 'loading') {
    saved = <ActivityIndicator color={primary} style={styles.spinner} testID="saved-addresses-loading" />;
  } else if (addresses.state === 'error') {
    saved = <Text style={[styles.note, { color: grey }]}>Could not load saved addresses.</Text>;
  } else if (addresses.value.length === 0) {
    saved = <Text style={[styles.note, { color: grey }]}>No saved addresses yet.</Text>;
  } else {
    // Compared by id, so at most one tile is ticked as long as ids are unique, whatever the
    // default flags say.
    saved = addresses.value.map((address) => (
      <SavedAddressTile
        key={address.id}
        address={address}
        inUse={address.id === inUse?.id}
        onPress={() => void selectAddress(address)}
      />
    ));
  }

  // The height is capped at 85% of the window, so 680 in a window 800 high; longer content scrolls
  // below the fixed title row.
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.85 }]} testID="delivery-location-sheet">
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Select Delivery Location
        </Text>
        <Pressable onPress={leave} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
          <AppIcon icon="close" size={24} color={argbToCss(AppColors.darkText)} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppTextField
          hint="Enter pincode"
          keyboardType="number-pad"
          maxLength={6}
          controller={pincode}
          inputFormatters={[TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimiting(6)]}
          onSubmitted={() => void checkPincode()}
          suffix={
            <Pressable
              onPress={checking ? undefined : () => void checkPincode()}
              disabled={checking}
              accessibilityRole="button"
              accessibilityLabel="Check Pincode"
              style={styles.check}
              testID="check-pincode"
            >
              {checking ? (
                <ActivityIndicator size="small" color={primary} />
              ) : (
                <Text style={[styles.checkText, { color: primary }]}>Check Pincode</Text>
              )}
            </Pressable>
          }
          testID="pincode-field"
        />
        <ActionTile
          icon="my-location"
          title="Use my current location"
          busy={locating}
          onPress={locating ? undefined : () => void locateDevice()}
        />
        <ActionTile icon="map" title="Search location" onPress={searchLocation} />
        <ActionTile icon="push-pin" title="Drop a pin on map" onPress={() => void dropPin()} />
        <View style={styles.orRow}>
          <View style={styles.line} />
          <Text style={[styles.or, { color: grey }]}>Or</Text>
          <View style={styles.line} />
        </View>
        <Text style={styles.heading}>Select Saved Address</Text>
        {saved}
      </ScrollView>
      {snackBar.view}
    </View>
  );
}

interface ActionTileProps {
  readonly icon: AppIconName;
  readonly title: string;
  /**
   * Leaving this out disables the tile, for touch and for assistive technology alike.
   */
  readonly onPress?: () => void;
  /**
   * Shows a spinner in place of the chevron. It does not block presses; the caller does that by
   * leaving out onPress.
   */
  readonly busy?: boolean;
}

function ActionTile({ icon, title, onPress, busy = false }: ActionTileProps) {
  const primary = argbToCss(activeTenant().primary);
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: !onPress }}
      style={styles.tile}
    >
      <AppIcon icon={icon} size={22} color={primary} />
      <Text style={[styles.tileTitle, { color: primary }]}>{title}</Text>
      {busy ? (
        <ActivityIndicator size="small" color={primary} />
      ) : (
        <AppIcon icon="chevron-right" size={22} color={primary} />
      )}
    </Pressable>
  );
}

interface SavedAddressTileProps {
  readonly address: Address;
  /** Whether deliveries go to this address now. */
  readonly inUse: boolean;
  readonly onPress: () => void;
}

/**
 * Shows one saved address as a single selectable button. The name, postal code and label form its
 * accessibility label, and being in use is shown by a thicker border in the tenant's colour, a
 * filled check icon and the selected state.
 */
function SavedAddressTile({ address, inUse, onPress }: SavedAddressTileProps) {
  const primary = argbToCss(activeTenant().primary);
  const grey = argbToCss(AppColors.secondaryText);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${address.fullName}, ${address.postalCode}, ${address.label}`}
      accessibilityState={{ selected: inUse }}
      testID="saved-address-tile"
      style={[
        styles.saved,
        inUse
          ? { borderWidth: 1.5, borderColor: primary }
          : { borderWidth: 1, borderColor: argbToCss(AppColors.hairline) },
      ]}
    >
      <AppIcon icon="location-on" size={22} color={grey} />
      <View style={styles.savedMiddle}>
        <View style={styles.savedTitleRow}>
          <Text style={styles.savedTitle} numberOfLines={1} ellipsizeMode="tail">
            {`${address.fullName}, ${address.postalCode}`}
          </Text>
          <View style={[styles.badge, { backgroundColor: argbToCss(AppColors.successLight) }]}>
            <Text style={[styles.badgeText, { color: primary }]}>{address.label.toUpperCase()}</Text>
          </View>
        </View>
        <Text style={[styles.savedText, { color: grey }]} numberOfLines={2} ellipsizeMode="tail">
          {address.formatted}
        </Text>
      </View>
      <AppIcon
        icon={inUse ? 'check-circle' : 'radio-button-unchecked'}
        size={22}
        color={inUse ? primary : argbToCss(AppColors.hairline)}
      />
    </Pressable>
  );
}

/**
 * Built once when the module loads, so it holds fixed colours only; the tenant's primary colour is
 * read at render and added inline. On wide windows the sheet stops at 640 and is centred. The zero
 * minimum width of savedMiddle lets long text shrink and end in an ellipsis instead of pushing the
 * check icon out.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: argbToCss(AppColors.white),
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 16,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  title: { ...poppins(600), fontSize: 18, color: argbToCss(AppColors.darkText) },
  content: { padding: 20, gap: 12 },
  check: { paddingHorizontal: 8, minWidth: 100, alignItems: 'center' },
  checkText: { ...poppins(700), fontSize: 13 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  tileTitle: { ...poppins(500), fontSize: 15, flex: 1 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: argbToCss(AppColors.hairline) },
  or: { ...poppins(400), fontSize: 13 },
  heading: { ...poppins(600), fontSize: 15, color: argbToCss(AppColors.darkText) },
  note: { ...poppins(400), fontSize: 14 },
  spinner: { alignSelf: 'center', marginVertical: 12 },
  saved: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  savedMiddle: { flex: 1, minWidth: 0, gap: 2 },
  savedTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  savedTitle: { ...poppins(700), fontSize: 14, color: argbToCss(AppColors.darkText), flexShrink: 1 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { ...poppins(600), fontSize: 10 },
  savedText: { ...poppins(400), fontSize: 13 },
});
