import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import {
  geolocationProvider,
  getCurrentPosition,
  type LocationFailure,
} from '@/core/services/current-location';
import { mapViewProvider } from '@/core/services/map-view/map-view-provider';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { AppForm, useFormController } from '@/core/widgets/inputs/app-form';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { TextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { TextInputFormatters } from '@/core/widgets/inputs/text-input-formatters';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { useConfirmDialog } from '@/core/widgets/overlays/confirm-dialog';
import { storeRepositoryProvider } from '@/features/_di/stores-di';
import { goBackOrHome, settlePage, usePageArgs } from '@/core/navigation';

import {
  GooglePlacesService,
  type GooglePlaceDetails,
  type GooglePlaceSuggestion,
} from '../../data/services/google-places-service';
import { openMapPinPicker, type AddressFormArgs } from '../address-pages';
import { failureText } from '../failure-text';
import { addressesProvider } from '../providers/addresses-provider';
import {
  buildAddressInput,
  effectiveLabel,
  FORM_LABELS,
  geocodeQueryOf,
  initialFields,
  initialLabel,
  placeFill,
  requiredField,
  validatePhone,
  validatePostalCode,
  type FormFields,
  type FormLabel,
} from '../rules/address-form-rules';

export const SEARCH_DEBOUNCE_MS = 800;

export const LOCATION_FAILURE_TEXT: Record<LocationFailure, string> = {
  serviceDisabled: 'Turn on location services to use this.',
  permissionDenied: 'Location permission is required to detect your address.',
  unavailable: 'Could not get your location. Please try again.',
};

type FieldName = keyof FormFields;

function goBack() {
  goBackOrHome();
}

/** Adds a delivery address or edits a saved one, with place search, the device position and a map pin. */
export function AddressFormPage() {
  const { request } = useLocalSearchParams<{ request?: string }>();
  const args = usePageArgs<AddressFormArgs>(request) ?? {};
  return <AddressForm args={args} request={request} />;
}

function AddressForm({ args, request }: { readonly args: AddressFormArgs; readonly request?: string }) {
  const { existing, initialPlace } = args;
  const store = useStore();
  const navigation = useNavigation();
  const MapView = useAtomValue(mapViewProvider);
  const form = useFormController();
  const confirm = useConfirmDialog();
  const snackBar = useSnackBar('address-form-snack-bar');
  const primary = argbToCss(activeTenant().primary);
  const isEditing = existing !== undefined;
  const isLockedDefault = existing?.isDefault === true;

  const [places] = useState(() => new GooglePlacesService());
  const [controllers] = useState(() => {
    const initial = initialFields(existing, initialPlace);
    const made = {} as Record<FieldName, TextEditingController>;
    for (const key of Object.keys(initial) as FieldName[])
      made[key] = new TextEditingController(initial[key]);
    return made;
  });
  const [labelStart] = useState(() => initialLabel(existing));
  const [customLabel] = useState(() => new TextEditingController(labelStart.custom));
  const [search] = useState(() => new TextEditingController());
  const [selectedLabel, setSelectedLabel] = useState<FormLabel>(labelStart.selected);
  const [isDefault, setIsDefault] = useState(existing?.isDefault ?? false);
  const [position, setPosition] = useState<{ latitude?: number; longitude?: number }>({
    latitude: existing ? existing.latitude : initialPlace?.latitude,
    longitude: existing ? existing.longitude : initialPlace?.longitude,
  });
  const [suggestions, setSuggestions] = useState<GooglePlaceSuggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const [noMatch, setNoMatch] = useState(false);
  const [saving, setSaving] = useState(false);
  const [locating, setLocating] = useState(false);

  const mounted = useRef(true);
  const dirty = useRef(false);
  const savingRef = useRef(false);
  const leaving = useRef(false);
  const lastQuery = useRef('');
  const searchTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(
    () => () => {
      mounted.current = false;
      if (searchTimer.current !== undefined) clearTimeout(searchTimer.current);
      // Leaving by any way but a save tells the caller nothing was saved.
      settlePage(request, undefined);
    },
    [request],
  );

  const markDirty = () => {
    dirty.current = true;
  };
  const showError = useCallback(
    (message: string) => {
      if (mounted.current) snackBar.show({ message, color: AppColors.danger, floating: true });
    },
    [snackBar],
  );

  // Both the bar's back button and the system back ask before unsaved changes are thrown away.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !dirty.current || savingRef.current) return;
        event.preventDefault();
        void confirm
          .ask({
            title: 'Discard changes?',
            message: 'Your edits to this address will be lost.',
            cancelLabel: 'Keep editing',
            confirmLabel: 'Discard',
            confirmColor: AppColors.danger,
          })
          .then((discard) => {
            if (!discard) return;
            leaving.current = true;
            navigation.dispatch(event.data.action);
          });
      }),
    [navigation, confirm],
  );

  const applyDetails = (place: GooglePlaceDetails) => {
    markDirty();
    for (const [name, value] of Object.entries(placeFill(place)) as [FieldName, string][])
      controllers[name].text = value;
    setPosition({ latitude: place.latitude, longitude: place.longitude });
  };

  const onSearchChanged = (text: string) => {
    markDirty();
    if (searchTimer.current !== undefined) clearTimeout(searchTimer.current);
    searchTimer.current = undefined;
    const query = text.trim();
    if (query === lastQuery.current) return;
    if (query.length < 3) {
      setSuggestions([]);
      setNoMatch(false);
      return;
    }
    searchTimer.current = setTimeout(() => {
      searchTimer.current = undefined;
      lastQuery.current = query;
      setSearching(true);
      void places.autocomplete(query).then((found) => {
        if (!mounted.current) return;
        setSuggestions(found);
        setNoMatch(found.length === 0);
        setSearching(false);
      });
    }, SEARCH_DEBOUNCE_MS);
  };

  const onSuggestionTapped = async (suggestion: GooglePlaceSuggestion) => {
    Keyboard.dismiss();
    setSuggestions([]);
    setNoMatch(false);
    lastQuery.current = suggestion.description;
    search.text = suggestion.description;
    setSearching(true);
    const details = await places.getPlaceDetails(suggestion.placeId);
    if (!mounted.current) return;
    setSearching(false);
    if (!details) showError('Could not load that address. Please fill the fields below.');
    else applyDetails(details);
  };

  const locateDevice = async () => {
    setLocating(true);
    try {
      const outcome = await getCurrentPosition(store.get(geolocationProvider));
      if (!mounted.current) return;
      if (outcome.kind === 'denied') {
        showError(LOCATION_FAILURE_TEXT[outcome.failure]);
        return;
      }
      const place = await places.getAddressFromCoordinates(
        outcome.position.latitude,
        outcome.position.longitude,
      );
      if (!mounted.current) return;
      if (!place) showError('Could not determine your address. Try searching instead.');
      else applyDetails(place);
    } finally {
      if (mounted.current) setLocating(false);
    }
  };

  const openMap = async () => {
    Keyboard.dismiss();
    const known = position.latitude !== undefined && position.longitude !== undefined;
    const place = await openMapPinPicker({
      pickOnly: true,
      initialPosition: known ? { latitude: position.latitude!, longitude: position.longitude! } : undefined,
    });
    if (place && mounted.current) applyDetails(place);
  };

  const confirmOutsideAreaIfNeeded = async (latitude: number, longitude: number): Promise<boolean> => {
    let serviceable: boolean;
    try {
      serviceable = (await store.get(storeRepositoryProvider).checkServiceability(latitude, longitude))
        .isServiceable;
    } catch {
      return true;
    }
    if (serviceable || !mounted.current) return true;
    return confirm.ask({
      title: "We don't deliver here yet",
      message:
        'This address is outside our current delivery area. You can still save it for later, but orders to it may not be possible right now.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Save anyway',
    });
  };

  const save = async () => {
    if (!form.validate()) return;
    setSaving(true);
    savingRef.current = true;
    const stop = () => {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    };
    const fields = Object.fromEntries(
      (Object.keys(controllers) as FieldName[]).map((key) => [key, controllers[key].text]),
    ) as unknown as FormFields;
    let { latitude, longitude } = position;
    if (latitude === undefined || longitude === undefined) {
      const found = await places.geocodeAddress(geocodeQueryOf(fields));
      if (found) {
        latitude = found.latitude;
        longitude = found.longitude;
      }
    }
    if (latitude !== undefined && longitude !== undefined) {
      if (!(await confirmOutsideAreaIfNeeded(latitude, longitude))) return stop();
    }
    const input = buildAddressInput(
      fields,
      effectiveLabel(selectedLabel, customLabel.text),
      isLockedDefault ? true : isDefault,
      latitude !== undefined && longitude !== undefined ? { latitude, longitude } : {},
      existing?.line1,
    );
    try {
      const notifier = store.get(addressesProvider.notifier);
      if (existing) await notifier.edit(existing.id, input);
      else await notifier.add(input);
    } catch (error) {
      stop();
      showError(`Could not save the address. ${failureText(error)}`);
      return;
    }
    if (!mounted.current) return;
    settlePage(request, true);
    leaving.current = true;
    goBack();
  };

  const field = (
    name: FieldName,
    props: Omit<ComponentProps<typeof AppTextField>, 'controller' | 'onChanged'>,
  ) => (
    <AppTextField
      controller={controllers[name]}
      onChanged={markDirty}
      textCapitalization="words"
      testID={`address-field-${name}`}
      {...props}
    />
  );
  const hasPosition = position.latitude !== undefined && position.longitude !== undefined;
  const grey = argbToCss(AppColors.secondaryText);

  const body = (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AppForm form={form}>
        <AppTextField
          label="Search for your address"
          hint="Start typing an address..."
          prefixIcon="search"
          textInputAction="search"
          controller={search}
          onChanged={onSearchChanged}
          suffix={searching ? <ActivityIndicator size="small" color={primary} /> : undefined}
          testID="address-search"
        />
        {suggestions.length > 0 && (
          <View style={styles.suggestions} testID="address-suggestions">
            {suggestions.map((suggestion, index) => (
              <Pressable
                key={`${suggestion.placeId}-${index}`}
                onPress={() => void onSuggestionTapped(suggestion)}
                accessibilityRole="button"
                accessibilityLabel={suggestion.description}
                style={[styles.suggestion, index > 0 && styles.divided]}
              >
                <AppIcon icon="location-on" size={18} color={grey} />
                <Text style={styles.suggestionText}>{suggestion.description}</Text>
              </Pressable>
            ))}
          </View>
        )}
        {noMatch && !searching && (
          <Text style={[styles.small, { color: grey }]}>
            No matches — enter your address in the fields below.
          </Text>
        )}

        <Text style={styles.heading}>Delivery location</Text>
        <View style={styles.preview}>
          {hasPosition ? (
            <MapView
              key={`${position.latitude},${position.longitude}`}
              liteMode
              initialCamera={{ latitude: position.latitude!, longitude: position.longitude!, zoom: 16 }}
              markers={[{ latitude: position.latitude!, longitude: position.longitude! }]}
              onPress={() => void openMap()}
              testID="address-location-preview"
            />
          ) : (
            <Pressable
              style={styles.previewEmpty}
              onPress={() => void openMap()}
              accessibilityRole="button"
              testID="address-location-preview"
            >
              <AppIcon icon="map" size={32} color={primary} />
              <Text style={[styles.small, { color: grey }]}>Set location on map</Text>
            </Pressable>
          )}
        </View>
        <View style={styles.previewActions}>
          <AppButton
            label={hasPosition ? 'Adjust on map' : 'Set on map'}
            icon="push-pin"
            variant="outlined"
            onPressed={() => void openMap()}
            style={styles.flex}
          />
          <AppButton
            label="Use current"
            icon="my-location"
            variant="outlined"
            isLoading={locating}
            onPressed={locating ? null : () => void locateDevice()}
            style={styles.flex}
          />
        </View>
        <View style={styles.divider} />

        {field('fullName', {
          label: 'Full name',
          maxLength: 120,
          validator: requiredField('Full name'),
          autofillHints: 'name',
        })}
        {field('phone', {
          label: 'Phone',
          keyboardType: 'phone-pad',
          textCapitalization: 'none',
          maxLength: 10,
          inputFormatters: [TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimiting(10)],
          validator: validatePhone,
          autofillHints: 'tel-national',
        })}
        {field('flat', {
          label: 'Flat / House no. / Building',
          maxLength: 120,
          validator: requiredField('Flat / House no.'),
        })}
        {field('area', {
          label: 'Area / Street / Sector',
          maxLength: 200,
          validator: requiredField('Area / Street'),
          autofillHints: 'street-address',
        })}
        {field('landmark', {
          label: 'Landmark (optional)',
          hint: 'e.g. near the metro station',
          maxLength: 200,
        })}
        {field('city', {
          label: 'City',
          maxLength: 100,
          validator: requiredField('City'),
          autofillHints: 'postal-address-locality',
        })}
        {field('state', {
          label: 'State',
          maxLength: 100,
          validator: requiredField('State'),
          autofillHints: 'postal-address-region',
        })}
        {field('postalCode', {
          label: 'Postal code',
          keyboardType: 'number-pad',
          textCapitalization: 'none',
          textInputAction: 'done',
          maxLength: 6,
          inputFormatters: [TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimiting(6)],
          validator: validatePostalCode,
          autofillHints: 'postal-code',
        })}
        {field('country', { label: 'Country', readOnly: true, enabled: false })}

        <Text style={styles.heading}>Save address as</Text>
        <View style={styles.chips}>
          {FORM_LABELS.map((label) => {
            const selected = label === selectedLabel;
            return (
              <Pressable
                key={label}
                onPress={() => {
                  markDirty();
                  setSelectedLabel(label);
                }}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                style={[
                  styles.chip,
                  selected
                    ? { backgroundColor: argbToCss(AppColors.successLight), borderColor: primary }
                    : { borderColor: argbToCss(AppColors.hairline) },
                ]}
                testID={`address-label-${label}`}
              >
                <Text style={[styles.chipText, selected && { color: primary }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        {selectedLabel === 'Other' && (
          <AppTextField
            label="Label"
            hint="e.g. Mom’s place, Gym"
            textCapitalization="words"
            textInputAction="done"
            maxLength={40}
            controller={customLabel}
            onChanged={markDirty}
            validator={requiredField('Label')}
            testID="address-field-label"
          />
        )}

        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Use as default address</Text>
          <Switch
            value={isLockedDefault || isDefault}
            disabled={isLockedDefault}
            onValueChange={(value) => {
              markDirty();
              setIsDefault(value);
            }}
            thumbColor={isLockedDefault || isDefault ? primary : undefined}
            trackColor={{ true: argbToCss(AppColors.successLight), false: argbToCss(AppColors.hairline) }}
            accessibilityLabel="Use as default address"
            testID="address-default-switch"
          />
        </View>
        {isLockedDefault && (
          <Text style={[styles.small, { color: grey }]}>
            This is your default address. Set another address as default to change it.
          </Text>
        )}

        <AppButton
          label={isEditing ? 'Save Changes' : 'Add Address'}
          size="large"
          isFullWidth
          isLoading={saving}
          onPressed={saving ? null : () => void save()}
          testID="address-save"
        />
      </AppForm>
    </ScrollView>
  );

  return (
    <>
      <AppScaffold
        title={isEditing ? 'Edit Address' : 'Add Address'}
        onBack={goBack}
        body={body}
        testID="address-form-page"
      />
      {confirm.view}
      {snackBar.view}
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  flex: { flex: 1 },
  suggestions: { borderRadius: 12, borderWidth: 1, borderColor: argbToCss(AppColors.hairline), backgroundColor: argbToCss(AppColors.white) },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: argbToCss(AppColors.hairline) },
  suggestionText: { ...poppins(400), fontSize: 14, color: argbToCss(AppColors.darkText), flex: 1 },
  small: { ...poppins(400), fontSize: 12 },
  heading: { ...poppins(600), fontSize: 15, color: argbToCss(AppColors.darkText), marginTop: 4 },
  preview: { height: 150, borderRadius: 12, overflow: 'hidden' },
  previewEmpty: {
    flex: 1,
    backgroundColor: argbToCss(AppColors.placeholderFill),
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  previewActions: { flexDirection: 'row', gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argbToCss(AppColors.hairline), marginVertical: 4 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  chipText: { ...poppins(500), fontSize: 14, color: argbToCss(AppColors.darkText) },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { ...poppins(500), fontSize: 14, color: argbToCss(AppColors.darkText) },
});
