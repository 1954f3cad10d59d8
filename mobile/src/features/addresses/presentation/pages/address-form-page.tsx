/*
 * Lets a shopper fill in, edit and save one address. The route's request key leads to the page
 * arguments, which give the starting text, label and map position; from then on text controllers
 * and component state hold the draft. Search, device location and the map pin all end in the same
 * fill step, which overwrites fields and position together. Saving validates first, then hands a
 * snapshot of the draft to the saving hook. A shared mounted flag keeps late answers from touching
 * a page that has gone, and the discard guard is told of every change made here.
 */
import { useLocalSearchParams } from 'expo-router';
import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';

import { geolocationProvider, getCurrentPosition } from '@/core/services/current-location';
import { mapViewProvider } from '@/core/services/map-view/map-view-provider';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { AppForm, useFormController } from '@/core/widgets/inputs/app-form';
import { TextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { useConfirmDialog } from '@/core/widgets/overlays/confirm-dialog';
import { goBackOrHome, settlePage, usePageArgs } from '@/core/navigation';

import { GooglePlacesService, type GooglePlaceDetails } from '../../data/services/google-places-service';
import {
  AddressFields,
  AddressSearchSection,
  LabelAndDefaultSection,
  LocationPreviewSection,
  type FieldControllers,
  type FieldName,
} from '../address-form/address-form-sections';
import { useDiscardGuard } from '../address-form/discard-guard';
import { useAddressSaving } from '../address-form/use-address-saving';
import { usePlaceSearch } from '../address-form/use-place-search';
import { openMapPinPicker, type AddressFormArgs } from '../address-pages';
import { LOCATION_FAILURE_TEXT } from '../location-failure-text';
import {
  initialFields,
  initialLabel,
  placeFill,
  type FormFields,
  type FormLabel,
} from '../rules/address-form-rules';

/** Adds a delivery address or edits a saved one, with place search, the device position and a map pin. */
export function AddressFormPage() {
  const { request } = useLocalSearchParams<{ request?: string }>();
  // Without stored arguments the form opens empty, as for a new address, because both existing and
  // initialPlace are then undefined.
  const args = usePageArgs<AddressFormArgs>(request) ?? {};
  return <AddressForm args={args} request={request} />;
}

/**
 * Builds one controller per key of the given fields. The cast hides a rule: the initial object
 * must carry every field name at run time, since a missing key would leave that field without a
 * controller, and filling or saving would then read undefined.
 */
function makeControllers(initial: FormFields): FieldControllers {
  const made = {} as FieldControllers;
  for (const key of Object.keys(initial) as FieldName[]) made[key] = new TextEditingController(initial[key]);
  return made;
}

function AddressForm({ args, request }: { readonly args: AddressFormArgs; readonly request?: string }) {
  const { existing, initialPlace } = args;
  const store = useStore();
  const MapView = useAtomValue(mapViewProvider);
  const form = useFormController();
  const confirm = useConfirmDialog();
  const snackBar = useSnackBar('address-form-snack-bar');
  const guard = useDiscardGuard(confirm);
  const primary = argbToCss(activeTenant().primary);
  const isEditing = existing !== undefined;
  // An address that is already the default keeps that mark when saved from here; see how the draft
  // is built in save.
  const isLockedDefault = existing?.isDefault === true;

  const [places] = useState(() => new GooglePlacesService());
  // Lazy state initialisers run once per mount, so the controllers keep their identity and the
  // typed text survives re-renders. Later changes to args do not refill the fields.
  const [controllers] = useState(() => makeControllers(initialFields(existing, initialPlace)));
  const [labelStart] = useState(() => initialLabel(existing));
  const [customLabel] = useState(() => new TextEditingController(labelStart.custom));
  const [searchField] = useState(() => new TextEditingController());
  const search = usePlaceSearch(places, searchField);
  const [selectedLabel, setSelectedLabel] = useState<FormLabel>(labelStart.selected);
  const [isDefault, setIsDefault] = useState(existing?.isDefault ?? false);
  // The position comes from one source as a whole. When editing, a saved address without
  // coordinates gives an undefined position even if initialPlace has some, so the two are never
  // mixed.
  const [position, setPosition] = useState<{ latitude?: number; longitude?: number }>({
    latitude: existing ? existing.latitude : initialPlace?.latitude,
    longitude: existing ? existing.longitude : initialPlace?.longitude,
  });
  const [locating, setLocating] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; if the effect runs a second time, the
    // flag would otherwise stay false and later answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving by any way but a save tells the caller nothing was saved.
      settlePage(request, undefined);
    };
  }, [request]);

  const showError = useCallback(
    (message: string) => {
      if (mounted.current) snackBar.show({ message, color: AppColors.danger, floating: true });
    },
    [snackBar],
  );
  const saving = useAddressSaving({ existing, request, places, confirm, guard, mounted, showError });

  // Only the names returned by placeFill are overwritten, so text in other fields stays. The
  // position is replaced in the same step, so that the pin matches the filled address.
  const applyDetails = (place: GooglePlaceDetails) => {
    guard.markDirty();
    for (const [name, value] of Object.entries(placeFill(place)) as [FieldName, string][])
      controllers[name].text = value;
    setPosition({ latitude: place.latitude, longitude: place.longitude });
  };

  const choosePlace = async (suggestion: Parameters<typeof search.choose>[0]) => {
    const chosen = await search.choose(suggestion);
    // Any other outcome kind is passed over without a message and leaves the form as it was.
    if (chosen.kind === 'notFound') showError('Could not load that address. Please fill the fields below.');
    else if (chosen.kind === 'found') applyDetails(chosen.details);
  };

  // Two waits follow each other, first the position and then its address, and the page may be left
  // during either, hence a mounted check after each. The early returns still pass through finally,
  // which ends the locating state.
  const locateDevice = async () => {
    setLocating(true);
    try {
      const outcome = await getCurrentPosition(store.get(geolocationProvider));
      if (!mounted.current) return;
      if (outcome.kind === 'denied') return showError(LOCATION_FAILURE_TEXT[outcome.failure]);
      const { latitude, longitude } = outcome.position;
      const place = await places.getAddressFromCoordinates(latitude, longitude);
      if (!mounted.current) return;
      if (!place) showError('Could not determine your address. Try searching instead.');
      else applyDetails(place);
    } finally {
      if (mounted.current) setLocating(false);
    }
  };

  const openMap = async () => {
    Keyboard.dismiss();
    const { latitude, longitude } = position;
    // Compares with undefined instead of testing truthiness, because 0 is a valid coordinate:
    // latitude 0 with longitude 32.5 counts as known and opens the map there.
    const known = latitude !== undefined && longitude !== undefined;
    // With pickOnly the picker answers with a place instead of a finished address. Leaving it
    // without confirming gives undefined, and the form stays unchanged.
    const place = await openMapPinPicker({ pickOnly: true, initialPosition: known ? { latitude, longitude } : undefined });
    if (place && mounted.current) applyDetails(place);
  };

  // Collects the text at the moment of the tap. While a save runs the button gets no handler, so a
  // second tap cannot start another one.
  const save = () => {
    if (!form.validate()) return;
    const fields = Object.fromEntries(
      (Object.keys(controllers) as FieldName[]).map((key) => [key, controllers[key].text]),
    ) as unknown as FormFields;
    // For a locked default the switch state is ignored: even if isDefault had become false, the
    // draft still carries true.
    const isSetDefault = isLockedDefault ? true : isDefault;
    const draft = { fields, selectedLabel, customLabel: customLabel.text, isDefault: isSetDefault, position };
    // The original street line travels beside the draft, so the saving hook has both the old and
    // the new value; it is undefined for a new address.
    void saving.save({ ...draft, storedLine1: existing?.line1 });
  };

  const edited = (apply: () => void) => {
    guard.markDirty();
    apply();
  };

  // Handled taps persist, so choosing a suggestion works with the keyboard open instead of the
  // first tap merely closing it.
  const body = (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <AppForm form={form}>
        <AddressSearchSection
          field={searchField}
          state={search.state}
          primary={primary}
          onTyped={(text) => edited(() => search.typed(text))}
          onChoose={(suggestion) => void choosePlace(suggestion)}
        />
        <LocationPreviewSection
          MapView={MapView}
          position={position}
          primary={primary}
          locating={locating}
          onOpenMap={() => void openMap()}
          onLocate={() => void locateDevice()}
        />
        <AddressFields controllers={controllers} onChanged={guard.markDirty} />
        <LabelAndDefaultSection
          selectedLabel={selectedLabel}
          customLabel={customLabel}
          isDefault={isDefault}
          isLockedDefault={isLockedDefault}
          primary={primary}
          onChanged={guard.markDirty}
          onSelectLabel={(label) => edited(() => setSelectedLabel(label))}
          onDefaultChange={(value) => edited(() => setIsDefault(value))}
        />
        <AppButton
          label={isEditing ? 'Save Changes' : 'Add Address'}
          size="large"
          isFullWidth
          isLoading={saving.saving}
          onPressed={saving.saving ? null : save}
          testID="address-save"
        />
      </AppForm>
    </ScrollView>
  );

  return (
    <>
      <AppScaffold
        title={isEditing ? 'Edit Address' : 'Add Address'}
        onBack={() => goBackOrHome()}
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
});
