/*
 * Lets the shopper choose a point by moving the map beneath a fixed pin, and returns it to the
 * caller. Camera moves only record the centre; when the map rests, the centre is turned into a
 * place, which feeds both the card and the confirm button. Depending on pickOnly, confirming
 * settles the request with the bare place or with an address built from the place, a label, a name
 * and a phone. The request is settled before navigating back, and unmounting settles it with
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { geolocationProvider, getCurrentPosition } from '@/core/services/current-location';
import { mapViewProvider } from '@/core/services/map-view/map-view-provider';
import type { MapController, MapPoint } from '@/core/services/map-view/types';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { dropShadow } from '@/core/theme/palettes';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { useControllerText, useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { TextInputFormatters } from '@/core/widgets/inputs/text-input-formatters';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { goBackOrHome, settlePage, usePageArgs } from '@/core/navigation';

import { GooglePlacesService, type GooglePlaceDetails } from '../../data/services/google-places-service';
import { AddressInput } from '../../domain/entities/address';
import type { MapPinPickerArgs } from '../address-pages';
import { validatePhone } from '../rules/address-form-rules';

/**
 * Starting centre when the arguments carry no initial position.
 */
export const DEFAULT_PIN_POSITION: MapPoint = { latitude: 28.6139, longitude: 77.209 };
/**
 * Shared by the first camera and the jump to the device position, so both show the map at the same
 * scale.
 */
const ZOOM = 16;
/**
 * The const assertion makes PinLabel a union of exactly these strings, so an entry added here
 * extends both the type and the menu.
 */
export const PIN_LABELS = ['Home', 'Office', 'Other'] as const;
type PinLabel = (typeof PIN_LABELS)[number];

function goBack() {
  goBackOrHome();
}

/** The card's text for a resolved place: its street line, city and postal code, the empty ones left out. */
export function pinCardText(place: GooglePlaceDetails | undefined, resolving: boolean): string {
  // Tested before the place, because the previous place is kept during a new lookup and would
  // otherwise be shown for a centre it does not belong to.
  if (resolving) return 'Locating…';
  if (!place) return 'Drag the map to move the pin';
  // Joining after the filter avoids stray commas: line1 "12 Hill Road", city "Pune" and an empty
  // postal code give "12 Hill Road, Pune".
  return [place.line1, place.city, place.postalCode].filter(Boolean).join(', ');
}

/** Whether the pin may be confirmed: a place resolved and no lookup running; in address mode a name and a valid phone. */
export function canConfirmPin(args: {
  place: GooglePlaceDetails | undefined;
  resolving: boolean;
  pickOnly: boolean;
  name: string;
  phone: string;
}): boolean {
  // Comes first so that it holds in both modes: while resolving, the place at hand may belong to
  // the previous centre.
  if (!args.place || args.resolving) return false;
  // The same checks as the address form: a name, and a mobile number it would accept.
  return args.pickOnly || (args.name.trim() !== '' && validatePhone(args.phone) === undefined);
}

/** The address a pin gives in address mode: never a default, never a landmark. */
export function pinnedAddressInput(
  place: GooglePlaceDetails,
  label: string,
  name: string,
  phone: string,
): AddressInput {
  // The fallbacks use || so that an empty string is replaced as well as undefined: a place with
  // line1 "" is stored as "Pinned location". City, state and postal code have no fallback and pass
  // through as found.
  return new AddressInput({
    label,
    fullName: name.trim(),
    phone: phone.trim(),
    line1: place.line1 || 'Pinned location',
    city: place.city,
    state: place.state,
    postalCode: place.postalCode,
    country: place.country || 'India',
    isDefault: false,
    latitude: place.latitude,
    longitude: place.longitude,
  });
}

/** Drops a pin by dragging the map under it; the centre is looked up each time the map comes to rest. */
export function MapPinPickerPage() {
  const { request } = useLocalSearchParams<{ request?: string }>();
  // Without arguments the page runs in pick-only mode, so it asks for no name or phone and answers
  // with a place.
  const args = usePageArgs<MapPinPickerArgs>(request) ?? { pickOnly: true };
  return <PinPicker args={args} request={request} />;
}

function PinPicker({ args, request }: { readonly args: MapPinPickerArgs; readonly request?: string }) {
  const { pickOnly } = args;
  const store = useStore();
  const MapView = useAtomValue(mapViewProvider);
  const primary = argbToCss(activeTenant().primary);
  const [places] = useState(() => new GooglePlacesService());
  const name = useTextEditingController();
  const phone = useTextEditingController();
  const nameText = useControllerText(name);
  const phoneText = useControllerText(phone);
  const [label, setLabel] = useState<PinLabel>('Other');
  const [choosingLabel, setChoosingLabel] = useState(false);
  // Fixed at mount: the map's initial camera keeps the same coordinates on later renders, while
  // the moving centre lives in the ref below.
  const [initialCentre] = useState(() => args.initialPosition ?? DEFAULT_PIN_POSITION);
  // A ref rather than state, since camera moves can arrive many times during a drag and none of
  // them needs a render. It is read when a lookup starts.
  const centre = useRef<MapPoint>(initialCentre);
  const controller = useRef<MapController>(undefined);
  const [place, setPlace] = useState<GooglePlaceDetails>();
  const [resolving, setResolving] = useState(false);
  const mounted = useRef(true);
  // Number of the newest lookup; an answer whose own number differs is out of date.
  const lookups = useRef(0);

  // For example, a drag starts lookup 2 and another starts lookup 3 before the first answers. When
  // 2 returns, 2 !== 3 and it leaves without touching state, so resolving stays true until 3
  // arrives. If the newest lookup finds nothing, place becomes undefined, the card shows the drag
  // hint and confirming is blocked.
  const resolveCentre = useCallback(async () => {
    // Answers are applied only for the latest resting point, so an older, slower answer never wins.
    const lookup = ++lookups.current;
    setResolving(true);
    const found = await places.getAddressFromCoordinates(centre.current.latitude, centre.current.longitude);
    if (!mounted.current || lookup !== lookups.current) return;
    setPlace(found);
    setResolving(false);
  }, [places]);

  useEffect(() => {
    // Looks up the starting centre at once, so a place can appear without the shopper moving the
    // map.
    void resolveCentre();
    return () => {
      mounted.current = false;
      settlePage(request, undefined);
    };
  }, [resolveCentre, request]);

  // A denied or failed position ends here without a message and leaves the pin where it was. The
  // centre is set before the animation, so it is right even if the map has not handed over its
  // controller yet. The lookup after the animation may overlap one started by the map coming to
  // rest; the lookup counter lets the later one win.
  const centreOnCurrentLocation = async () => {
    const outcome = await getCurrentPosition(store.get(geolocationProvider));
    if (outcome.kind !== 'success' || !mounted.current) return;
    const { latitude, longitude } = outcome.position;
    centre.current = { latitude, longitude };
    await controller.current?.animateCamera({ latitude, longitude, zoom: ZOOM });
    if (mounted.current) void resolveCentre();
  };

  const canConfirm = canConfirmPin({ place, resolving, pickOnly, name: nameText, phone: phoneText });

  // The button is enabled by canConfirm, which already requires a place; the check here also
  // narrows the type for the calls below.
  const confirm = () => {
    if (!place) return;
    if (pickOnly) {
      settlePage(request, place);
    } else {
      settlePage(request, pinnedAddressInput(place, label, nameText, phoneText));
    }
    // Must follow the settling above, because leaving unmounts the page and its cleanup settles
    // the same request with undefined.
    goBack();
  };

  // An untouched phone field shows no error, yet it still blocks confirming: with "" there is no
  // helper text, but canConfirmPin runs validatePhone on it as well.
  const phoneError = !pickOnly && phoneText !== '' ? validatePhone(phoneText) : undefined;
  const grey = argbToCss(AppColors.secondaryText);

  // The layer holding the pin ignores pointer events; without that it would cover the map and
  // swallow the drags. In address mode the panel adds the label menu, name and phone, and the
  // phone field drops non-digits and stops at 10 characters.
  const body = (
    <View style={styles.page}>
      <View style={styles.mapArea}>
        <MapView
          initialCamera={{ ...initialCentre, zoom: ZOOM }}
          onMapCreated={(made) => (controller.current = made)}
          onCameraMove={(camera) =>
            (centre.current = { latitude: camera.latitude, longitude: camera.longitude })
          }
          onCameraIdle={() => void resolveCentre()}
          testID="pin-map"
        />
        <View pointerEvents="none" style={styles.pinHolder}>
          <View style={styles.pin}>
            <AppIcon icon="location-on" size={44} color={primary} />
          </View>
        </View>
        <Pressable
          onPress={() => void centreOnCurrentLocation()}
          accessibilityRole="button"
          accessibilityLabel="Use my location"
          style={styles.locate}
          testID="pin-current-location"
        >
          <AppIcon icon="my-location" size={22} color={primary} />
        </Pressable>
        <View style={styles.card} testID="pin-address-card">
          <AppIcon icon="place" size={22} color={primary} />
          <Text style={styles.cardText} numberOfLines={2} ellipsizeMode="tail">
            {pinCardText(place, resolving)}
          </Text>
        </View>
      </View>
      <View style={styles.panel}>
        {!pickOnly && (
          <>
            <Pressable
              onPress={() => setChoosingLabel((open) => !open)}
              accessibilityRole="button"
              accessibilityLabel={`Label ${label}`}
              style={styles.dropdown}
              testID="pin-label"
            >
              <Text style={styles.dropdownText}>{label}</Text>
              <AppIcon icon={choosingLabel ? 'arrow-drop-up' : 'arrow-drop-down'} size={22} color={grey} />
            </Pressable>
            {choosingLabel && (
              <View style={styles.options}>
                {PIN_LABELS.map((option) => (
                  <Pressable
                    key={option}
                    onPress={() => {
                      setLabel(option);
                      setChoosingLabel(false);
                    }}
                    accessibilityRole="menuitem"
                    style={styles.option}
                  >
                    <Text style={[styles.dropdownText, option === label && { color: primary }]}>
                      {option}
                    </Text>
                  </Pressable>
                ))}
              </View>
            )}
            <AppTextField
              label="Full name"
              textCapitalization="words"
              controller={name}
              testID="pin-full-name"
            />
            <AppTextField
              label="Phone"
              keyboardType="phone-pad"
              controller={phone}
              maxLength={10}
              inputFormatters={[TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimiting(10)]}
              helperText={phoneError}
              testID="pin-phone"
            />
          </>
        )}
        <AppButton
          label={pickOnly ? 'Confirm location' : 'Deliver here'}
          size="large"
          isFullWidth
          onPressed={canConfirm ? confirm : null}
          testID="pin-confirm"
        />
      </View>
    </View>
  );

  return <AppScaffold title="Drop a pin" onBack={goBack} body={body} testID="map-pin-picker-page" />;
}

/**
 * The pin's 36 margin counts in the centring: 44 of icon plus 36 makes a box of 80, whose middle
 * lies on the map centre, so the icon's lower edge ends 4 below it. The locate button at bottom 88
 * clears the address card, which starts at 16 and so has 72 of height before they meet; larger
 * card text or padding needs a higher button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  mapArea: { flex: 1, minHeight: 240 },
  pinHolder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Raised so that the icon's tip, not its middle, marks the centre.
  pin: { marginBottom: 36 },
  locate: {
    position: 'absolute',
    right: 16,
    bottom: 88,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: argbToCss(AppColors.white),
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: dropShadow(2, 6, 0.2),
  },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: argbToCss(AppColors.white),
    borderRadius: 12,
    padding: 12,
    boxShadow: dropShadow(2, 8, 0.15),
  },
  cardText: { ...poppins(500), fontSize: 14, color: argbToCss(AppColors.darkText), flex: 1 },
  panel: { padding: 16, gap: 12, backgroundColor: argbToCss(AppColors.white) },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  dropdownText: { ...poppins(500), fontSize: 14, color: argbToCss(AppColors.darkText) },
  options: { borderWidth: 1, borderColor: argbToCss(AppColors.hairline), borderRadius: 12, backgroundColor: argbToCss(AppColors.white) },
  option: { paddingHorizontal: 14, paddingVertical: 10 },
});
